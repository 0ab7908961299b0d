// The rider's one setting, automatic accept of deliveries, and the installed app's version.
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { usePage, useRouteBloc } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { AppBar } from '@/widgets/appbar';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { showMessage } from '@/widgets/message_bar';
import { SectionCard } from '@/widgets/section_card';
import { SettingsBloc } from './blocs/settings_bloc/settings_bloc';
import { SettingsEvent } from './blocs/settings_bloc/settings_event';
import { SettingsState } from './blocs/settings_bloc/settings_state';

const autoAcceptIcon = require('../../../assets/icons/ic_auto_accept.png');

export const autoAcceptOnText =
  'On. While you are online with no delivery in hand, the nearest delivery offered is accepted for you. It only works while the app is running.';
export const autoAcceptOffText = 'Off. You choose which deliveries to accept.';

export function SettingsPage() {
  const bloc = useRouteBloc(SettingsBloc);
  const state = useBlocState(bloc);
  const { pop } = usePage();
  const shown = useShown();

  useEffect(() => {
    bloc.add(SettingsEvent.load());
  }, [bloc]);

  useBlocReports(bloc, (next) => {
    if (next.error !== null) void showMessage(next.error, { kind: 'error' });
  });

  const flip = async (enabled: boolean) => {
    if (!enabled) {
      bloc.add(SettingsEvent.setAutoAccept(false));
      return;
    }
    const turnOn = await showGlassDialog<boolean>({
      title: 'Turn on auto-accept?',
      message:
        'While you are online with no delivery in hand, the app accepts the nearest delivery for you as soon as it is offered, without asking. It only works while the app is running. You can still release a job before pickup.',
      actions: [
        { label: 'Not now', value: false, kind: 'quiet' },
        { label: 'Turn on', value: true, kind: 'primary' },
      ],
    });
    if (turnOn === true && shown()) bloc.add(SettingsEvent.setAutoAccept(true));
  };

  const version = SettingsState.versionLine(state);
  return (
    <View testID="settings" style={styles.page}>
      <AppBar title="Settings" onBack={() => pop()} />
      <ScrollView contentContainerStyle={styles.list}>
        <SectionCard title="Deliveries">
          <View style={styles.row}>
            <Image source={autoAcceptIcon} accessibilityLabel="" style={styles.icon} />
            <Text style={styles.title}>Auto-accept deliveries</Text>
            <Switch
              testID="settings-auto-accept"
              accessibilityLabel="Auto-accept deliveries"
              value={state.autoAccept}
              onValueChange={(enabled) => void flip(enabled)}
              trackColor={{ true: AppColors.brand[500], false: AppColors.neutral[300] }}
              thumbColor="#FFFFFF"
            />
          </View>
          <Text testID="settings-auto-accept-text" style={styles.explain}>
            {state.autoAccept ? autoAcceptOnText : autoAcceptOffText}
          </Text>
        </SectionCard>
        {version !== null && (
          <Text testID="settings-version" style={styles.version}>
            {version}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.colorScheme.background },
  list: { paddingTop: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 36, height: 36 },
  title: {
    flex: 1,
    marginHorizontal: 12,
    ...textStyle(15, 600, { color: AppColors.neutral[950] }),
  },
  explain: {
    marginTop: 12,
    ...textStyle(13, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  version: {
    textAlign: 'center',
    ...textStyle(12, 400, { color: AppColors.neutral[700] }),
  },
});
