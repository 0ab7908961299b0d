// The progress line of a submission: the current part's text, announced as it changes, above a
// bar that stands in the middle of the part's share, or runs when the part has no place.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import type { ApplyProgress } from '../apply_texts';

function RunningBar() {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] });
  return <Animated.View style={[styles.fill, styles.running, { left }]} />;
}

export function ApplyProgressLine({ progress }: { readonly progress: ApplyProgress }) {
  return (
    <View testID="apply-progress" style={styles.column}>
      <Text testID="apply-progress-text" accessibilityLiveRegion="polite" style={styles.text}>
        {progress.text}
      </Text>
      <View
        testID="apply-progress-bar"
        accessibilityRole="progressbar"
        accessibilityValue={
          progress.value === null
            ? undefined
            : { min: 0, max: 100, now: Math.round(progress.value * 100) }
        }
        style={styles.track}
      >
        {progress.value === null ? (
          <RunningBar />
        ) : (
          <View style={[styles.fill, { width: `${progress.value * 100}%` }]} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, marginBottom: 12 },
  text: textStyle(14, 500, { color: AppColors.neutral[900] }),
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColors.neutral[200],
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: AppColors.brand[500] },
  running: { position: 'absolute', width: '30%' },
});
