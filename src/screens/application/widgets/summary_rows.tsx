// A label and its value in a review; a blank value reads "Not given".
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export interface SummaryRowProps {
  readonly label: string;
  readonly value: string;
  readonly testID?: string;
}

export function SummaryRow({ label, value, testID }: SummaryRowProps) {
  const shown = value.trim();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, shown === '' && styles.notGiven]}>
        {shown === '' ? 'Not given' : shown}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 6 },
  label: { flex: 4, ...textStyle(14, 400, { color: AppColors.neutral[700] }) },
  value: { flex: 6, ...textStyle(14, 500, { color: AppColors.neutral[950] }) },
  notGiven: { color: AppColors.neutral[600] },
});
