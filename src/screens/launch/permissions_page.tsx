// Sets the phone up for riding: location and notifications, which the app cannot work without,
// and the battery optimisation as a recommendation. A launch stage: it leaves exactly once, by
// starting the launch again.
import { useEffect, useRef } from 'react';
import { AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { appLaunch as sharedLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { AppColors, textStyle } from '@/themes/app_theme';
import { OutlinedButtonThemes } from '@/themes/button_themes';
import type { Unsubscribe } from '@/utils/observable';
import { MaterialIcons } from '@/widgets/icons';
import { showMessage } from '@/widgets/message_bar';
import { BusyButton } from '@/widgets/busy_button';
import { OutlinedButton } from '@/widgets/buttons';
import { useSafeInsets } from '@/widgets/safe_insets';
import type { MaterialIconName } from '@/widgets/status_screen';
import { PermissionsBloc } from './blocs/permissions_bloc/permissions_bloc';
import { PermissionsEvent } from './blocs/permissions_bloc/permissions_event';
import {
  canContinue,
  type PermissionsReady,
  type PermissionsState,
} from './blocs/permissions_bloc/permissions_state';

/** Tells the screen whenever the app comes back to the front. */
export interface AppResumes {
  subscribe(onResume: () => void): Unsubscribe;
}

const appResumes: AppResumes = {
  subscribe(onResume) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') onResume();
    });
    return () => subscription.remove();
  },
};

export interface PermissionsPageProps {
  readonly launch?: Pick<AppLaunch, 'launched'>;
  readonly resumes?: AppResumes;
}

export function PermissionsPage({
  launch = sharedLaunch,
  resumes = appResumes,
}: PermissionsPageProps) {
  const bloc = useRouteBloc(PermissionsBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const insets = useSafeInsets();
  const left = useRef(false);
  const launchState = useRef(launch);

  useEffect(() => {
    bloc.add(PermissionsEvent.check());
    return resumes.subscribe(() => bloc.add(PermissionsEvent.check()));
  }, [bloc, resumes]);

  useBlocListener(bloc, (_previous, next: PermissionsState) => {
    if (next.kind === 'PermissionsReady' && next.finished) {
      if (left.current) return;
      left.current = true;
      restartLaunch(router, launchState.current);
    }
  });

  useBlocReports(bloc, (next) => {
    if (next.kind === 'PermissionsReady' && next.notice !== null) {
      void showMessage(next.notice, { kind: 'info' });
    }
  });

  const ready = state.kind === 'PermissionsReady' ? state : null;
  const blocked = ready !== null && !canContinue(ready);

  return (
    <View
      testID="permissions"
      style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          Set up your phone
        </Text>
        <Text style={styles.lead}>
          Kivo Zeziv needs these to offer you deliveries. Location is used only while you are online
          or on a delivery.
        </Text>
        {ready !== null && <Rows ready={ready} add={(event) => bloc.add(event)} />}
      </ScrollView>
      <View style={styles.foot}>
        <BusyButton
          testID="permissions-continue"
          label="Continue"
          busy={false}
          onPressed={
            ready !== null && canContinue(ready)
              ? () => bloc.add(PermissionsEvent.finish())
              : undefined
          }
        />
        {blocked && (
          <Text testID="permissions-hint" style={styles.hint}>
            Allow location and notifications to continue.
          </Text>
        )}
      </View>
    </View>
  );
}

interface RowLook {
  readonly icon: MaterialIconName;
  readonly body: string;
  readonly action: string;
}

function locationRow(ready: PermissionsReady): RowLook {
  switch (ready.permissions.location) {
    case 'serviceOff':
      return {
        icon: 'location-on',
        body: 'Location is switched off on this phone. Turn it on, then come back.',
        action: 'Turn on',
      };
    case 'deniedForever':
      return {
        icon: 'location-on',
        body: 'Location is blocked for Kivo Zeziv. Allow it in **Settings**, under **Permissions**, then come back.',
        action: 'Open settings',
      };
    case 'denied':
    case 'granted':
      return {
        icon: 'location-on',
        body: 'To offer you deliveries near you, and show customers where their parcel is. It keeps working in the background during your shift.',
        action: 'Allow',
      };
  }
}

function notificationsRow(ready: PermissionsReady): RowLook {
  return ready.notificationsAsked
    ? {
        icon: 'notifications',
        body: 'Notifications are off for Kivo Zeziv. Turn them on in **Settings**, then come back.',
        action: 'Open settings',
      }
    : {
        icon: 'notifications',
        body: 'So you hear about new deliveries and changes to yours, even with the app closed.',
        action: 'Allow',
      };
}

const batteryRow: RowLook = {
  icon: 'battery-charging-full',
  body: [
    'So your phone does not close Kivo Zeziv during your shift and take you offline.',
    '1. Tap **Open settings**, then **App battery usage** (on some phones, **Battery**).',
    '2. Tap the words **Allow background usage**, not the switch.',
    '3. Choose **Unrestricted**, then come back.',
  ].join('\n'),
  action: 'Open settings',
};

function Rows({
  ready,
  add,
}: {
  readonly ready: PermissionsReady;
  readonly add: (event: PermissionsEvent) => void;
}) {
  const { permissions, busy } = ready;
  return (
    <View style={styles.rows}>
      <Item
        id="location"
        title="Location"
        look={locationRow(ready)}
        allowed={permissions.location === 'granted'}
        busy={busy}
        onPress={() => add(PermissionsEvent.location())}
      />
      <Item
        id="notifications"
        title="Notifications"
        look={notificationsRow(ready)}
        allowed={permissions.notifications === 'granted'}
        busy={busy}
        onPress={() => add(PermissionsEvent.notifications())}
      />
      {permissions.battery !== 'notApplicable' && (
        <Item
          id="battery"
          title="Battery"
          tag="Recommended"
          look={batteryRow}
          allowed={permissions.battery === 'unrestricted'}
          busy={busy}
          onPress={() => add(PermissionsEvent.battery())}
        />
      )}
    </View>
  );
}

function Item({
  id,
  title,
  tag,
  look,
  allowed,
  busy,
  onPress,
}: {
  readonly id: string;
  readonly title: string;
  readonly tag?: string;
  readonly look: RowLook;
  readonly allowed: boolean;
  readonly busy: boolean;
  readonly onPress: () => void;
}) {
  return (
    <View testID={`permission-${id}`} style={[styles.item, allowed && styles.itemAllowed]}>
      <View style={[styles.badge, allowed && styles.badgeAllowed]}>
        <MaterialIcons
          name={allowed ? 'check' : look.icon}
          size={22}
          color={allowed ? AppColors.success[600] : AppColors.brand[500]}
        />
      </View>
      <View style={styles.itemText}>
        <View style={styles.itemHead}>
          <Text style={styles.itemTitle}>{title}</Text>
          {tag !== undefined && !allowed && (
            <Text testID={`permission-${id}-tag`} style={styles.tag}>
              {tag}
            </Text>
          )}
        </View>
        <RichBody testID={`permission-${id}-body`} text={allowed ? 'Allowed' : look.body} />
        {!allowed && (
          <OutlinedButton
            testID={`permission-${id}-action`}
            label={look.action}
            buttonStyle={{ ...OutlinedButtonThemes.primary, minHeight: 42 }}
            onPress={busy ? undefined : onPress}
            style={styles.itemAction}
          />
        )}
      </View>
    </View>
  );
}

/** A text whose pieces between pairs of "**" are bold; empty pieces are dropped. */
function RichBody({ text, testID }: { readonly text: string; readonly testID: string }) {
  const pieces = text
    .split('**')
    .map((piece, i) => ({ piece, bold: i % 2 === 1, key: i }))
    .filter(({ piece }) => piece !== '');
  return (
    <Text testID={testID} style={styles.body}>
      {pieces.map(({ piece, bold, key }) =>
        bold ? (
          <Text key={key} style={styles.bold}>
            {piece}
          </Text>
        ) : (
          piece
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingBottom: 16 },
  title: textStyle(26, 700, { color: AppColors.neutral[950], spacing: -0.5, height: 1.15 }),
  lead: {
    marginTop: 10,
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
  rows: { marginTop: 24 },
  item: {
    flexDirection: 'row',
    padding: 16,
    marginBottom: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    backgroundColor: '#FFFFFF',
  },
  itemAllowed: { backgroundColor: AppColors.success[50], borderColor: AppColors.success[200] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brand[50],
  },
  badgeAllowed: { backgroundColor: AppColors.success[100] },
  itemText: { flex: 1, marginLeft: 14 },
  itemHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  itemTitle: textStyle(16, 700, { color: AppColors.neutral[950], height: 1.3 }),
  tag: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.warning[50],
    ...textStyle(12, 600, { color: AppColors.warning[800] }),
  },
  body: {
    marginTop: 4,
    ...textStyle(14, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
  bold: textStyle(14, 700, { color: AppColors.neutral[900], height: 1.45 }),
  itemAction: { marginTop: 12, alignSelf: 'flex-start' },
  foot: { paddingHorizontal: 24, paddingTop: 8 },
  hint: {
    marginTop: 10,
    textAlign: 'center',
    ...textStyle(13, 400, { color: AppColors.neutral[700] }),
  },
});
