// The cards of the cash-out screen around its form: the request just received, the cash-outs on
// their way, the prompts for a missing address or payout account, and the rider's cash-outs.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WalletTransaction } from '@/models/wallet';
import { AppColors, argb, textStyle } from '@/themes/app_theme';
import { formatDateTime } from '@/utils/dates';
import { formatPeso, fromCentavos, toCentavos } from '@/utils/money';
import { AmountRow } from '@/widgets/amount_row';
import { BusyButton } from '@/widgets/busy_button';
import { MaterialIcons } from '@/widgets/icons';
import { SectionCard } from '@/widgets/section_card';
import { WalletNote } from '@/widgets/wallet_note';
import { TransactionRow } from './transaction_row';

/** An amount without its sign, with two decimals; one that cannot be read comes back as it is. */
export function magnitude(amount: string): string {
  const centavos = toCentavos(amount);
  return centavos === null ? amount : fromCentavos(Math.abs(centavos));
}

export function RequestReceivedCard({ requested }: { readonly requested: WalletTransaction }) {
  return (
    <SectionCard testID="cash-out-received">
      <View style={styles.received} accessibilityLiveRegion="polite">
        <MaterialIcons name="check-circle" size={24} color={AppColors.success[500]} />
        <Text style={styles.receivedLine}>We received your request</Text>
      </View>
      <WalletNote
        text={
          'Kivo reviews every cash-out before sending it. ' +
          `${formatPeso(magnitude(requested.amount))} is held from your balance until then. ` +
          'If the request is not approved, the amount goes back to your balance.'
        }
      />
    </SectionCard>
  );
}

export function OnTheWayCard({ pending }: { readonly pending: readonly WalletTransaction[] }) {
  return (
    <SectionCard testID="cash-out-on-the-way" title="On the way">
      {pending.map((cashOut) => {
        const when = formatDateTime(cashOut.createdAt);
        return (
          <AmountRow
            key={cashOut.id}
            testID={`cash-out-pending-${cashOut.id}`}
            emphasised
            label={when === '' ? 'Requested' : `Requested ${when}`}
            amount={formatPeso(magnitude(cashOut.amount))}
          />
        );
      })}
      <View style={styles.noteGap}>
        <WalletNote
          text={
            pending.length === 1
              ? 'This amount is held from your balance until it is sent.'
              : 'These amounts are held from your balance until they are sent.'
          }
        />
      </View>
    </SectionCard>
  );
}

export interface MissingCardProps {
  readonly testID: string;
  readonly title: string;
  readonly note: string;
  readonly action: string;
  readonly onAction: () => void;
}

/** What the rider must add before a cash-out, and the button that opens the screen for it. */
export function MissingCard({ testID, title, note, action, onAction }: MissingCardProps) {
  return (
    <SectionCard testID={testID} title={title}>
      <WalletNote text={note} />
      <View style={styles.buttonGap}>
        <BusyButton testID={`${testID}-open`} label={action} busy={false} onPressed={onAction} />
      </View>
    </SectionCard>
  );
}

export function YourCashOutsCard({
  cashOuts,
}: {
  readonly cashOuts: readonly WalletTransaction[];
}) {
  return (
    <SectionCard testID="cash-out-list" title="Your cash-outs" padding={{ left: 16, right: 16 }}>
      {cashOuts.map((cashOut, i) => (
        <Fragment key={cashOut.id}>
          {i > 0 && <View style={styles.divider} />}
          <TransactionRow testID={`cash-out-row-${cashOut.id}`} transaction={cashOut} />
        </Fragment>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  received: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  receivedLine: { marginLeft: 10, ...textStyle(16, 700, { color: AppColors.neutral[950] }) },
  noteGap: { marginTop: 8 },
  buttonGap: { marginTop: 16 },
  divider: { height: 1, backgroundColor: argb(0xffe6e9ef) },
});
