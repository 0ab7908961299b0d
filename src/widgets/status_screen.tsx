// A full-screen status page with one action. The action's spinner holds for at least 700 ms so
// a fast answer does not flash, and the text the action gives shows under the button.
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useShown } from '@/router/use_shown';
import { AppColors, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes } from '@/themes/button_themes';
import { Log } from '@/utils/log';
import { BusyButton } from './busy_button';
import { MaterialIcons } from './icons';
import { useSafeInsets } from './safe_insets';
import { useOwnedTimers } from './timers';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The shortest time the action's spinner shows. */
export const minimumSpinnerMs = 700;

export interface StatusScreenProps {
  readonly icon: MaterialIconName;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  /** Gives the note to show under the button, or none. */
  readonly action: () => Promise<string | undefined>;
  readonly testID?: string;
}

export function StatusScreen({
  icon,
  title,
  message,
  actionLabel,
  action,
  testID,
}: StatusScreenProps) {
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | undefined>(undefined);
  const timers = useOwnedTimers();
  const shown = useShown();
  const insets = useSafeInsets();

  const act = async () => {
    setBusy(true);
    setNote(undefined);
    // Run inside an async wrapper so that an action throwing before its first await still
    // ends the spinner instead of leaving it on for good.
    const running = (async () => action())();
    const [outcome] = await Promise.allSettled([running, timers.wait(minimumSpinnerMs)]);
    if (!shown()) return;
    setBusy(false);
    if (outcome.status === 'fulfilled') setNote(outcome.value);
    else Log.instance.w('[status] the action failed', outcome.reason);
  };

  return (
    <View
      testID={testID}
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left + 24,
          paddingRight: insets.right + 24,
        },
      ]}
    >
      <View style={styles.above} />
      <View style={styles.iconCircle}>
        <MaterialIcons name={icon} size={52} color={AppColors.brand[500]} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.below} />
      <BusyButton
        testID="status-action"
        label={actionLabel}
        busy={busy}
        onPressed={() => void act()}
        buttonStyle={FilledButtonThemes.defaultHeight}
      />
      <View style={styles.noteLine}>
        <Text testID="status-note" style={styles.note}>
          {note ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  above: { flex: 2 },
  below: { flex: 3 },
  iconCircle: {
    alignSelf: 'center',
    width: 108,
    height: 108,
    borderRadius: 54,
    backgroundColor: AppColors.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 24,
    textAlign: 'center',
    ...textStyle(26, 700, { color: AppColors.neutral[950], spacing: -0.5, height: 1.15 }),
  },
  message: {
    marginTop: 12,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.45 }),
  },
  noteLine: { height: 44, justifyContent: 'center' },
  note: { textAlign: 'center', ...textStyle(14, 400, { color: AppColors.neutral[800] }) },
});
