// The header of the form's steps: one bar per step, coloured up to the current one, the step's
// number and its title, announced as one label.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export interface StepIndicatorProps {
  /** Counted from 0. */
  readonly index: number;
  readonly count: number;
  readonly title: string;
}

const FADE_MS = 220;

function Bar({ done }: { readonly done: boolean }) {
  const [shade] = useState(() => new Animated.Value(done ? 1 : 0));
  // A bar is drawn in its colour at once; only a change of colour fades.
  const drawn = useRef(done);
  useEffect(() => {
    if (drawn.current === done) return;
    drawn.current = done;
    const fade = Animated.timing(shade, {
      toValue: done ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [done, shade]);
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.neutral[200], AppColors.brand[500]],
  });
  return (
    <Animated.View
      testID={done ? 'step-bar-done' : 'step-bar-later'}
      style={[styles.bar, { backgroundColor }]}
    />
  );
}

export function StepIndicator({ index, count, title }: StepIndicatorProps) {
  const label = `Step ${index + 1} of ${count}: ${title}`;
  return (
    <View testID="step-indicator" accessible accessibilityLabel={label} style={styles.column}>
      <View style={styles.bars} importantForAccessibility="no-hide-descendants">
        {Array.from({ length: count }, (_, i) => (
          <Bar key={i} done={i <= index} />
        ))}
      </View>
      <Text importantForAccessibility="no" style={styles.count}>
        {`Step ${index + 1} of ${count}`}
      </Text>
      <Text importantForAccessibility="no" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 5, borderRadius: 10 },
  count: { marginTop: 14, ...textStyle(13, 600, { color: AppColors.brand[700] }) },
  title: { marginTop: 2, ...textStyle(24, 700, { color: AppColors.neutral[950], spacing: -0.4 }) },
});
