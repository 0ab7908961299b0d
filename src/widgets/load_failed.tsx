// Reports a failed load and offers a retry. After a tap the spinner holds for at least 700 ms
// and until the owner answers, at most 20 s. The owner answers by building the part again (any
// re-render, even with the same message: a failed retry often brings the same text back) or by
// settling the promise its onRetry returned.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useShown } from '@/router/use_shown';
import { AppColors, textStyle } from '@/themes/app_theme';
import { OutlinedButtonThemes } from '@/themes/button_themes';
import { OutlinedButton } from './buttons';
import { MaterialIcons } from './icons';
import { minimumSpinnerMs } from './status_screen';
import { useOwnedTimers } from './timers';

/** The longest a retry's spinner shows when the owner never answers. */
export const retryCapMs = 20_000;

export interface LoadFailedProps {
  readonly message: string;
  readonly onRetry: () => void | Promise<unknown>;
  readonly testID?: string;
}

export function LoadFailed(props: LoadFailedProps) {
  const { message, onRetry, testID } = props;
  const [retrying, setRetrying] = useState(false);
  const timers = useOwnedTimers();
  const shown = useShown();
  const run = useRef({
    retrying: false,
    minimumElapsed: false,
    answered: false,
    generation: 0,
    cancelCap: undefined as (() => void) | undefined,
    props: props as LoadFailedProps,
  }).current;

  const settle = () => {
    if (!shown() || !run.retrying || !run.minimumElapsed || !run.answered) return;
    run.cancelCap?.();
    run.cancelCap = undefined;
    run.retrying = false;
    setRetrying(false);
  };

  const answer = (generation: number) => {
    if (generation !== run.generation) return;
    run.answered = true;
    settle();
  };

  // A new props object means the owner built this part again; this part's own state changes
  // keep the same one.
  useEffect(() => {
    if (run.props === props) return;
    run.props = props;
    if (run.retrying) answer(run.generation);
  });

  const retry = () => {
    const generation = ++run.generation;
    run.retrying = true;
    run.minimumElapsed = false;
    run.answered = false;
    setRetrying(true);
    timers.after(minimumSpinnerMs, () => {
      if (generation !== run.generation) return;
      run.minimumElapsed = true;
      settle();
    });
    run.cancelCap?.();
    run.cancelCap = timers.after(retryCapMs, () => answer(generation));
    const pending = onRetry();
    if (pending instanceof Promise) {
      pending.then(
        () => answer(generation),
        () => answer(generation),
      );
    }
  };

  return (
    <View testID={testID} style={styles.block}>
      <View style={styles.iconCircle}>
        <MaterialIcons name="cloud-off" size={34} color={AppColors.neutral[700]} />
      </View>
      <Text style={styles.message}>{message}</Text>
      <OutlinedButton
        testID="load-failed-retry"
        label="Try again"
        accessibilityLabel="Try again"
        onPress={retrying ? undefined : retry}
        buttonStyle={{ ...OutlinedButtonThemes.primary, minWidth: 140, minHeight: 46 }}
        style={styles.button}
      >
        {retrying ? (
          <ActivityIndicator testID="load-failed-spinner" size={18} color={AppColors.brand[500]} />
        ) : undefined}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.neutral[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    marginTop: 16,
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  button: { marginTop: 18 },
});
