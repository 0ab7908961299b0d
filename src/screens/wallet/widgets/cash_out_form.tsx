// The request form: what may be cashed out, why part of the balance may not be yet, the amount,
// where it goes, and the button. Below the smallest cash-out the form cannot send.
import { StyleSheet, Text, View } from 'react-native';

import type { Wallet } from '@/models/wallet';
import type { PayoutAccount } from '@/models/zeziv';
import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { formatPeso, fromCentavos, toCentavos } from '@/utils/money';
import { AmountRow } from '@/widgets/amount_row';
import { BusyButton } from '@/widgets/busy_button';
import { TextButton } from '@/widgets/buttons';
import { PayoutAccountSummary } from '@/widgets/payout_account_summary';
import { SectionCard } from '@/widgets/section_card';
import { WalletNote } from '@/widgets/wallet_note';
import { cashOutLimits, pesoOf, smallestCashOut, validateCashOutAmount } from '../amount_rules';
import { AmountField } from './amount_field';

export interface CashOutFormProps {
  readonly wallet: Wallet;
  /** What may be cashed out now. */
  readonly limit: string;
  readonly account: PayoutAccount;
  readonly busy: boolean;
  readonly amount: string;
  readonly onAmount: (text: string) => void;
  readonly onChangeAccount: () => void;
  readonly onCashOut: () => void;
}

export function CashOutForm({
  wallet,
  limit,
  account,
  busy,
  amount,
  onAmount,
  onChangeAccount,
  onCashOut,
}: CashOutFormProps) {
  const limitCentavos = toCentavos(limit) ?? 0;
  const ready = !busy && limitCentavos >= smallestCashOut;
  return (
    <SectionCard testID="cash-out-form" title="Request a cash-out">
      <AmountRow
        testID="cash-out-limit"
        emphasised
        label="Available to cash out"
        amount={formatPeso(limit)}
      />
      {cashOutLimits(wallet).map((note) => (
        <View key={note} style={styles.smallGap}>
          <WalletNote text={note} />
        </View>
      ))}
      <View style={styles.gap}>
        <AmountField
          testID="cash-out-amount"
          value={amount}
          onChangeText={onAmount}
          validator={(value) => validateCashOutAmount(value, limit)}
          helpText={`The smallest cash-out is ${pesoOf(smallestCashOut)}`}
          busy={busy}
          suffix={
            <TextButton
              testID="cash-out-max"
              label="Max"
              buttonStyle={TextButtonThemes.primary}
              onPress={ready ? () => onAmount(fromCentavos(Math.max(0, limitCentavos))) : undefined}
            />
          }
        />
      </View>
      <Text style={[styles.gap, styles.lead]}>It will be sent to</Text>
      <View style={styles.account}>
        <View style={styles.summary}>
          <PayoutAccountSummary
            testID="cash-out-account"
            bankName={account.bankName}
            accountName={account.accountName}
            accountNumber={account.accountNumber}
          />
        </View>
        <TextButton
          testID="cash-out-change"
          label="Change"
          buttonStyle={TextButtonThemes.primary}
          onPress={busy ? undefined : onChangeAccount}
        />
      </View>
      <View style={styles.gap}>
        <BusyButton
          testID="cash-out-submit"
          label="Cash out"
          busy={busy}
          onPressed={ready ? onCashOut : undefined}
        />
      </View>
      {limitCentavos < smallestCashOut && (
        <View style={styles.gap}>
          <WalletNote
            testID="cash-out-underfunded"
            icon="info-outline"
            text={`You need at least ${pesoOf(smallestCashOut)} available to cash out.`}
          />
        </View>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  smallGap: { marginTop: 6 },
  gap: { marginTop: 16 },
  lead: textStyle(13, 400, { color: AppColors.neutral[700] }),
  account: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  summary: { flex: 1, marginRight: 8 },
});
