// A payout account in two lines: the bank and the number, then the account holder.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';

export interface PayoutAccountSummaryProps {
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly testID?: string;
}

export function PayoutAccountSummary({
  bankName,
  accountName,
  accountNumber,
  testID,
}: PayoutAccountSummaryProps) {
  return (
    <View testID={testID} style={styles.column}>
      <Text style={styles.first}>{`${bankName}  ${accountNumber}`}</Text>
      <Text style={styles.second}>{accountName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  first: textStyle(15, 600, { color: AppColors.neutral[950] }),
  second: { marginTop: 2, ...textStyle(14, 400, { color: AppColors.neutral[800] }) },
});
