// The peso sign in front of a typed amount.
import { StyleSheet, Text } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export function PesoPrefix() {
  return <Text style={styles.sign}>₱</Text>;
}

const styles = StyleSheet.create({
  sign: {
    paddingStart: 16,
    paddingEnd: 6,
    flexShrink: 0,
    ...textStyle(16, 600, { color: AppColors.neutral[900] }),
  },
});
