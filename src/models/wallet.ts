// The rider's wallet: its amounts, movements and top-ups.
import { defineEnum, defineLabelledEnum, Field, jsonObject, reader, type Decoder } from './json';

/**
 * The members are spelled differently from the wire values, so compare a decoded kind with
 * `cashOut`, not `cash_out`.
 */
export type WalletTransactionKind =
  | 'cashIn'
  | 'cashOut'
  | 'deliveryPayment'
  | 'deliveryRefund'
  | 'deliveryEarning'
  | 'cashSettlement'
  | 'adjustment'
  | 'unknown';

/**
 * Each pair is the wire value, then the label. A wire value outside the table, such as `bonus`,
 * reads as `unknown` because `readMember` looks for a member of exactly that name; without it, one
 * new kind would fail a whole page of transactions.
 */
export const WalletTransactionKind = defineLabelledEnum<WalletTransactionKind>(
  'WalletTransactionKind',
  {
    cashIn: ['cash_in', 'Top-up'],
    cashOut: ['cash_out', 'Cash-out'],
    deliveryPayment: ['delivery_payment', 'Delivery payment'],
    deliveryRefund: ['delivery_refund', 'Delivery refund'],
    deliveryEarning: ['delivery_earning', 'Delivery earnings'],
    cashSettlement: ['cash_settlement', 'Commission on a cash delivery'],
    adjustment: ['adjustment', 'Adjustment'],
    unknown: ['unknown', 'Transaction'],
  },
);

export type WalletTransactionStatus =
  'pending' | 'completed' | 'rejected' | 'failed' | 'cancelled' | 'unknown';

/**
 * `rejected` is shown as 'Returned', so a label is no guide to the member or wire value behind it.
 */
export const WalletTransactionStatus = defineLabelledEnum<WalletTransactionStatus>(
  'WalletTransactionStatus',
  {
    pending: ['pending', 'Pending'],
    completed: ['completed', 'Completed'],
    rejected: ['rejected', 'Returned'],
    failed: ['failed', 'Failed'],
    cancelled: ['cancelled', 'Cancelled'],
    unknown: ['unknown', 'Unknown'],
  },
);

export type TopupStatus = 'pending' | 'paid' | 'expired' | 'unknown';

/**
 * Carries no labels, so there is no `label` to call on it.
 */
export const TopupStatus = defineEnum<TopupStatus>('TopupStatus', {
  pending: 'pending',
  paid: 'paid',
  expired: 'expired',
  unknown: 'unknown',
});

/**
 * The fallback to `unknown` applies only to a value that is present: an absent key or null throws,
 * since `Field.enumOf` has no default.
 */
export const WalletTransactionKindSchema = Field.enumOf(WalletTransactionKind);
export const WalletTransactionStatusSchema = Field.enumOf(WalletTransactionStatus);
export const TopupStatusSchema = Field.enumOf(TopupStatus);

export type Wallet = {
  readonly balance: string;
  /** Differs from the balance by the commission held for the cash delivery in hand. */
  readonly available: string;
  /** None means the wallet screen shows `available` in its place. */
  readonly withdrawable: string | null;
  readonly settling: string;
  /**
   * Kept as the text sent; it is not parsed or checked to be a date.
   */
  readonly settlesAt: string | null;
};

/**
 * The '0.00' defaults stand in only for an absent key or null; an amount sent as a JSON number
 * fails the wallet. `withdrawable` has no such default, which keeps "not sent" distinct from a
 * real zero.
 */
export const WalletSchema: Decoder<Wallet> = jsonObject({
  balance: Field.money('0.00'),
  available: Field.money('0.00'),
  withdrawable: Field.optionalMoney(),
  settling: Field.money('0.00'),
  settlesAt: Field.timestamp(),
});

/** The amounts a cash-out replaces; `null` keeps a required amount but clears `withdrawable`. */
export type WalletChanges = {
  readonly balance?: string | null;
  readonly available?: string | null;
  readonly withdrawable?: string | null;
};

export const Wallet = {
  fromJson: reader(WalletSchema),

  // Builds a new object and leaves `wallet` unchanged. `??` treats null and undefined alike, so
  // neither can blank a required amount, while `withdrawable` is compared with undefined alone to
  // let null through. With '400.00' held, `{}` keeps it and `{ withdrawable: null }` clears it.
  copyWith(wallet: Wallet, changes: WalletChanges): Wallet {
    return {
      ...wallet,
      balance: changes.balance ?? wallet.balance,
      available: changes.available ?? wallet.available,
      withdrawable: changes.withdrawable === undefined ? wallet.withdrawable : changes.withdrawable,
    };
  },
} as const;

export type WalletTransaction = {
  readonly id: string;
  readonly kind: WalletTransactionKind;
  readonly status: WalletTransactionStatus;
  /** Signed: money out starts with "-". */
  readonly amount: string;
  readonly balanceAfter: string | null;
  readonly description: string | null;
  readonly deliveryId: string | null;
  readonly reference: string | null;
  readonly createdAt: string | null;
  readonly completedAt: string | null;
};

/**
 * Fields are read in this order, so an answer lacking both `status` and `amount` is reported as
 * failing at `status`.
 */
export const WalletTransactionSchema: Decoder<WalletTransaction> = jsonObject({
  id: Field.text(),
  kind: WalletTransactionKindSchema,
  status: WalletTransactionStatusSchema,
  amount: Field.requiredMoney(),
  balanceAfter: Field.optionalMoney(),
  description: Field.optionalText(),
  deliveryId: Field.optionalText(),
  reference: Field.optionalText(),
  createdAt: Field.timestamp(),
  completedAt: Field.timestamp(),
});

export const WalletTransaction = {
  fromJson: reader(WalletTransactionSchema),

  /** Only a leading "-" makes money out; nothing is trimmed first. */
  isCredit(transaction: WalletTransaction): boolean {
    // Tests the text without parsing it, so '0.00' and '+150.00' both count as credit.
    return !transaction.amount.startsWith('-');
  },
} as const;

export type WalletTransactionPage = {
  readonly transactions: readonly WalletTransaction[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
};

/**
 * One broken transaction fails the whole page, not just its own row. The numbers lose any
 * fraction, so a `page` of 2.9 reads as 2.
 */
export const WalletTransactionPageSchema: Decoder<WalletTransactionPage> = jsonObject({
  transactions: Field.list(WalletTransactionSchema),
  page: Field.whole(1),
  pageSize: Field.whole(20),
  total: Field.whole(0),
});

export const WalletTransactionPage = { fromJson: reader(WalletTransactionPageSchema) } as const;

export type Topup = {
  readonly id: string;
  readonly reference: string;
  readonly amount: string;
  readonly status: TopupStatus;
  readonly paymentUrl: string | null;
  readonly expiresAt: string | null;
  readonly paidAt: string | null;
  readonly createdAt: string | null;
};

/**
 * `amount` and `status` have no default, so a top-up lacking either fails, while an absent
 * `paymentUrl` or timestamp reads null.
 */
export const TopupSchema: Decoder<Topup> = jsonObject({
  id: Field.text(),
  reference: Field.text(),
  amount: Field.requiredMoney(),
  status: TopupStatusSchema,
  paymentUrl: Field.optionalText(),
  expiresAt: Field.timestamp(),
  paidAt: Field.timestamp(),
  createdAt: Field.timestamp(),
});

export const Topup = { fromJson: reader(TopupSchema) } as const;
