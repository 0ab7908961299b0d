// One wallet transaction as a list row, and the coloured status of a cash-out.
import { dequal } from 'dequal';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WalletTransaction, WalletTransactionKind, WalletTransactionStatus } from '@/models/wallet';
import { AppColors, argb, textStyle } from '@/themes/app_theme';
import { formatDateTime } from '@/utils/dates';
import { formatPeso } from '@/utils/money';
import { StatusChip, type ChipColours } from '@/widgets/status_chip';

const creditGreen = argb(0xff2a9221);
const wentBack = { background: argb(0xffffeceb), foreground: argb(0xfff12828) };

export function transactionStatusColours(status: WalletTransactionStatus): ChipColours {
  switch (status) {
    case 'pending':
      return { background: argb(0xfffff8d4), foreground: argb(0xff655209) };
    case 'completed':
      return { background: argb(0xffecfbe4), foreground: creditGreen };
    case 'rejected':
    case 'failed':
    case 'cancelled':
      return wentBack;
    case 'unknown':
      return { background: AppColors.neutral[100], foreground: AppColors.neutral[800] };
  }
}

export function TransactionStatusChip({
  status,
  testID,
}: {
  readonly status: WalletTransactionStatus;
  readonly testID?: string;
}) {
  return (
    <StatusChip
      testID={testID}
      label={WalletTransactionStatus.label(status)}
      {...transactionStatusColours(status)}
    />
  );
}

/** A trimmed text, or null when nothing is left. */
function filled(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface TransactionRowProps {
  readonly transaction: WalletTransaction;
  readonly testID?: string;
}

function Row({ transaction, testID }: TransactionRowProps) {
  const label = WalletTransactionKind.label(transaction.kind);
  const description = filled(transaction.description);
  const when = formatDateTime(transaction.createdAt);
  const isCashOut = transaction.kind === 'cashOut';
  const reference = isCashOut ? filled(transaction.reference) : null;
  const credit = WalletTransaction.isCredit(transaction);
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description !== null && description !== label && (
          <Text style={styles.secondary}>{description}</Text>
        )}
        {when !== '' && <Text style={styles.quiet}>{when}</Text>}
        {reference !== null && <Text style={styles.quiet}>{`Bank reference: ${reference}`}</Text>}
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.amount, credit && styles.credit]}>
          {formatPeso(transaction.amount, true)}
        </Text>
        {isCashOut && (
          <View style={styles.chip}>
            <TransactionStatusChip status={transaction.status} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Renders again only when its transaction's values change: a reload decodes every row afresh,
 * and a refresh that brings the same transactions must not redraw them.
 */
export const TransactionRow = memo(Row, (before, after) => dequal(before, after));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  texts: { flex: 1, marginRight: 12 },
  amounts: { alignItems: 'flex-end' },
  label: textStyle(15, 600, { color: AppColors.neutral[950] }),
  secondary: { marginTop: 2, ...textStyle(13, 400, { color: AppColors.neutral[800] }) },
  quiet: { marginTop: 2, ...textStyle(12, 400, { color: AppColors.neutral[700] }) },
  amount: textStyle(15, 700, { color: AppColors.neutral[950] }),
  credit: { color: creditGreen },
  chip: { marginTop: 6 },
});
