import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { WalletTransaction, WalletTransactionStatus } from '@/models/wallet';
import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { PayoutAccountSummary } from '@/widgets/payout_account_summary';
import { WalletNote } from '@/widgets/wallet_note';
import { validateTopUpAmount } from '../amount_rules';
import { AmountField } from './amount_field';
import { TransactionRow, TransactionStatusChip } from './transaction_row';

beforeAll(() => MaterialIcons.loadFont());

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

function transaction(changes: Partial<WalletTransaction>): WalletTransaction {
  return {
    id: 't-1',
    kind: 'deliveryEarning',
    status: 'completed',
    amount: '150.00',
    balanceAfter: null,
    description: null,
    deliveryId: null,
    reference: null,
    createdAt: null,
    completedAt: null,
    ...changes,
  };
}

describe('TransactionRow', () => {
  it.each<[string, Partial<WalletTransaction>, readonly string[]]>([
    ['a description equal to the label', { description: 'Delivery earnings' }, []],
    ['a blank description', { description: '   ' }, []],
    ['a description', { description: '  Parcel to Makati ' }, ['Parcel to Makati']],
    ['an unreadable time', { createdAt: 'yesterday' }, []],
    ['a readable time', { createdAt: '2025-05-03T09:05:00' }, ['May 3, 2025 · 9:05 AM']],
    ['a reference on a top-up', { kind: 'cashIn', reference: 'R-1' }, []],
  ])('with %s shows the label and the amount and only %j besides', (_, changes, extra) => {
    const row = transaction(changes);
    render(<TransactionRow transaction={row} />);
    const label = row.kind === 'cashIn' ? 'Top-up' : 'Delivery earnings';
    expect(texts()).toEqual([label, ...extra, '+₱150.00']);
  });

  it('shows a cash-out with its reference and its status chip', () => {
    render(
      <TransactionRow
        transaction={transaction({
          kind: 'cashOut',
          status: 'rejected',
          amount: '-250.00',
          reference: ' BR-77 ',
        })}
      />,
    );
    expect(texts()).toEqual(['Cash-out', 'Bank reference: BR-77', '-₱250.00', 'Returned']);
  });

  it('shows a cash-out without a reference with its chip only', () => {
    render(<TransactionRow transaction={transaction({ kind: 'cashOut', reference: '  ' })} />);
    expect(texts()).toEqual(['Cash-out', '+₱150.00', 'Completed']);
  });

  it.each([
    ['-250.00', '-₱250.00', AppColors.neutral[950]],
    ['250.00', '+₱250.00', '#2A9221'],
    ['0.00', '₱0.00', '#2A9221'],
    ['lots', 'lots', '#2A9221'],
  ])('shows %s as %s in %s', (amount, shown, colour) => {
    render(<TransactionRow transaction={transaction({ amount })} />);
    expect(colourOf(shown)).toBe(colour);
  });
});

describe('TransactionStatusChip', () => {
  it.each<[WalletTransactionStatus, string, string, string]>([
    ['pending', 'Pending', '#FFF8D4', '#655209'],
    ['completed', 'Completed', '#ECFBE4', '#2A9221'],
    ['rejected', 'Returned', '#FFECEB', '#F12828'],
    ['failed', 'Failed', '#FFECEB', '#F12828'],
    ['cancelled', 'Cancelled', '#FFECEB', '#F12828'],
    ['unknown', 'Unknown', AppColors.neutral[100], AppColors.neutral[800]],
  ])('shows %s as "%s" on %s in %s', (status, label, background, foreground) => {
    render(<TransactionStatusChip testID="chip" status={status} />);
    expect(StyleSheet.flatten(screen.getByTestId('chip').props.style).backgroundColor).toBe(
      background,
    );
    expect(colourOf(label)).toBe(foreground);
  });
});

describe('WalletNote and PayoutAccountSummary', () => {
  it('is the text alone without an icon, and a row with one', () => {
    const { toJSON, rerender } = render(<WalletNote text="Held" />);
    expect(toJSON()).toMatchObject({ type: 'Text', children: ['Held'] });
    rerender(<WalletNote text="Held" icon="lock" />);
    expect(toJSON()).toMatchObject({ type: 'View' });
    expect(screen.getByText('Held')).toBeTruthy();
  });

  it('puts the bank and the number on the first line, the holder on the second', () => {
    render(<PayoutAccountSummary bankName="GCash" accountName="Ana Cruz" accountNumber="0917" />);
    expect(texts()).toEqual(['GCash  0917', 'Ana Cruz']);
  });
});

describe('AmountField', () => {
  function Harness({ busy = false }: { readonly busy?: boolean }) {
    const [text, setText] = useState('');
    return (
      <AmountField
        testID="amount"
        value={text}
        onChangeText={setText}
        validator={validateTopUpAmount}
        helpText="From ₱100.00 to ₱20,000.00"
        busy={busy}
      />
    );
  }
  const field = () => screen.getByTestId('amount');

  it.each([
    ['₱1,2a5.50', '1,25.50'],
    ['-500', '500'],
    ['1234567890123456', '123456789012'],
  ])('takes %j as %j', (typed, kept) => {
    render(<Harness />);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
  });

  it('shows the peso sign, the help text and then the check of its screen', () => {
    render(<Harness />);
    expect(screen.getByText('₱')).toBeTruthy();
    expect(screen.getByText('From ₱100.00 to ₱20,000.00')).toBeTruthy();
    expect(field().props).toMatchObject({ placeholder: '0.00', keyboardType: 'decimal-pad' });
    fireEvent.changeText(field(), '50');
    expect(screen.getByText('The smallest top-up is ₱100.00')).toBeTruthy();
  });

  it('takes no typing while busy', () => {
    render(<Harness busy />);
    expect(field().props.editable).toBe(false);
  });
});
