// One label-and-amount line of a money summary; the label wraps, the amount stays top right.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export interface AmountRowProps {
  readonly label: string;
  /** Already formatted. */
  readonly amount: string;
  readonly emphasised?: boolean;
  readonly testID?: string;
}

export function AmountRow({ label, amount, emphasised = false, testID }: AmountRowProps) {
  const look = emphasised ? styles.emphasised : styles.normal;
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[look, styles.label]}>{label}</Text>
      <Text style={[look, styles.amount]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  label: { flex: 1 },
  amount: { marginLeft: 12 },
  normal: textStyle(15, 400, { color: AppColors.neutral[800], height: 1.3 }),
  emphasised: textStyle(16, 700, { color: AppColors.neutral[950], height: 1.3 }),
});
