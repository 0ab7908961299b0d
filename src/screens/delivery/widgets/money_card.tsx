// What the delivery pays the rider, the cash to collect and the commission. Amounts stay decimal
// text; `formatPeso` only lays them out.
import { StyleSheet, Text } from 'react-native';

import { PaymentMethod, type Delivery } from '@/models/delivery';
import { formatPeso } from '@/utils/money';
import { AmountRow } from '@/widgets/amount_row';
import { SectionCard } from '@/widgets/section_card';
import { cardText } from './card_text';

export interface MoneyCardProps {
  readonly delivery: Delivery;
  /** "Payment" on the delivery screen, "Earnings" on the delivery-done screen. */
  readonly title: string;
}

export function MoneyCard({ delivery, title }: MoneyCardProps) {
  const completed = delivery.status === 'completed';
  const cash = delivery.paymentMethod === 'cash';
  return (
    <SectionCard testID="money-card" title={title}>
      <AmountRow
        testID="money-earnings"
        label={completed ? 'You earned' : 'You earn'}
        amount={formatPeso(delivery.earnings)}
        emphasised
      />
      {cash && delivery.cashToCollect !== null && (
        <AmountRow
          testID="money-cash"
          label={completed ? 'Collected from the customer' : 'Collect from the customer'}
          amount={formatPeso(delivery.cashToCollect)}
        />
      )}
      {cash && delivery.commissionDue !== null && (
        <AmountRow
          testID="money-commission"
          label="Commission taken from your balance"
          amount={formatPeso(delivery.commissionDue)}
        />
      )}
      <AmountRow label="Payment method" amount={PaymentMethod.label(delivery.paymentMethod)} />
      {cash && (
        <Text style={[cardText.small, styles.note]}>
          You keep the cash you collect. The commission comes out of your Kivo balance when the
          delivery is completed.
        </Text>
      )}
    </SectionCard>
  );
}

const styles = StyleSheet.create({ note: { marginTop: 8 } });
