// The balance, what of it can be cashed out and why not all of it, and the ways to add money,
// take it out and say where it goes.
import { StyleSheet, Text, View } from 'react-native';

import type { Wallet } from '@/models/wallet';
import { AppColors, textStyle } from '@/themes/app_theme';
import { FilledButtonThemes, OutlinedButtonThemes, TextButtonThemes } from '@/themes/button_themes';
import { FilledButton, OutlinedButton, TextButton } from '@/widgets/buttons';
import { SectionCard } from '@/widgets/section_card';
import { WalletNote } from '@/widgets/wallet_note';
import { formatPeso } from '@/utils/money';
import { cashOutLimits } from '../amount_rules';

export type WalletDestination = 'top_up' | 'cash_out' | 'payout_account';

export interface BalanceCardProps {
  readonly wallet: Wallet;
  readonly onOpen: (route: WalletDestination) => void;
}

export function BalanceCard({ wallet, onOpen }: BalanceCardProps) {
  const notes = cashOutLimits(wallet);
  return (
    <SectionCard testID="wallet-balance-card">
      <Text style={styles.caption}>Your balance</Text>
      <Text
        testID="wallet-balance"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
        style={styles.balance}
      >
        {formatPeso(wallet.balance)}
      </Text>
      {notes.length > 0 && (
        <View style={styles.notes}>
          <Text testID="wallet-withdrawable" style={styles.withdrawable}>
            {`${formatPeso(wallet.withdrawable ?? wallet.available)} can be cashed out`}
          </Text>
          {notes.map((note) => (
            <WalletNote key={note} text={note} />
          ))}
        </View>
      )}
      <View style={styles.buttons}>
        <FilledButton
          testID="wallet-top-up"
          label="Top up"
          buttonStyle={FilledButtonThemes.primary}
          onPress={() => onOpen('top_up')}
          style={styles.half}
        />
        <View style={styles.gap} />
        <OutlinedButton
          testID="wallet-cash-out"
          label="Cash out"
          buttonStyle={OutlinedButtonThemes.primary}
          onPress={() => onOpen('cash_out')}
          style={styles.half}
        />
      </View>
      <View style={styles.centre}>
        <TextButton
          testID="wallet-payout-account"
          label="Payout account"
          buttonStyle={TextButtonThemes.primary}
          onPress={() => onOpen('payout_account')}
        />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  caption: textStyle(14, 500, { color: AppColors.neutral[800] }),
  balance: { marginTop: 4, ...textStyle(36, 700, { color: AppColors.neutral[950] }) },
  notes: { marginTop: 8, gap: 6 },
  withdrawable: textStyle(14, 600, { color: AppColors.neutral[900] }),
  buttons: { flexDirection: 'row', marginTop: 16 },
  half: { flex: 1 },
  gap: { width: 12 },
  centre: { alignItems: 'center', marginTop: 6 },
});
