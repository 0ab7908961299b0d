import { readyHelper } from '@/bloc/bloc';
import type { PayoutChannel } from '@/models/payout_channel';
import type { PayoutAccount } from '@/models/zeziv';

export type PayoutAccountLoading = { readonly kind: 'PayoutAccountLoading' };

export type PayoutAccountReady = {
  readonly kind: 'PayoutAccountReady';
  /** The account as loaded; a failed save leaves it as it was. */
  readonly current: PayoutAccount | null;
  /** In the backend's order. */
  readonly channels: readonly PayoutChannel[];
  readonly busy: boolean;
  readonly error: string | null;
  readonly answer: number;
};

/** The end: the screen closes with true. */
export type PayoutAccountSaved = {
  readonly kind: 'PayoutAccountSaved';
  readonly account: PayoutAccount;
};

export type PayoutAccountFailure = {
  readonly kind: 'PayoutAccountFailure';
  readonly message: string;
};

export type PayoutAccountState =
  PayoutAccountLoading | PayoutAccountReady | PayoutAccountSaved | PayoutAccountFailure;

export const PayoutAccountState = {
  loading: { kind: 'PayoutAccountLoading' } as PayoutAccountState,
  failure: (message: string): PayoutAccountState => ({ kind: 'PayoutAccountFailure', message }),
  whenReady: readyHelper<PayoutAccountState, 'PayoutAccountReady'>('PayoutAccountReady'),
} as const;
