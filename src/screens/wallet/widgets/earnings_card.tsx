// Today's and the last seven days' earnings, marked "at least" where the list may be short.
import { StyleSheet, View } from 'react-native';

import { AmountRow } from '@/widgets/amount_row';
import { SectionCard } from '@/widgets/section_card';
import { WalletNote } from '@/widgets/wallet_note';
import { formatPeso } from '@/utils/money';
import type { EarningsSummary } from '../earnings';

const partialNote =
  'Added up from your 100 latest transactions, which do not reach back the whole period: the ' +
  'true amount may be higher or lower. Commission on cash deliveries is taken off.';
const fullNote =
  'Added up from your transactions: what deliveries paid into your balance, less the ' +
  'commission on cash deliveries. Cash you collected is not included.';

const figure = (amount: string, atLeast: boolean) =>
  `${atLeast ? 'at least ' : ''}${formatPeso(amount)}`;

export function EarningsCard({ earnings }: { readonly earnings: EarningsSummary }) {
  return (
    <SectionCard title="Earnings" testID="wallet-earnings">
      <AmountRow
        testID="wallet-earnings-today"
        label="Today"
        amount={figure(earnings.today, earnings.todayAtLeast)}
        emphasised
      />
      <AmountRow
        testID="wallet-earnings-week"
        label="Last 7 days"
        amount={figure(earnings.week, earnings.weekAtLeast)}
        emphasised
      />
      <View style={styles.note}>
        <WalletNote text={earnings.todayAtLeast || earnings.weekAtLeast ? partialNote : fullNote} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 8 } });
