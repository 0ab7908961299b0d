import { readyHelper } from '@/bloc/bloc';
import type { Wallet, WalletTransaction } from '@/models/wallet';
import type { PayoutAccount } from '@/models/zeziv';

export type CashOutLoading = { readonly kind: 'CashOutLoading' };

export type CashOutReady = {
  readonly kind: 'CashOutReady';
  readonly wallet: Wallet;
  readonly payoutAccount: PayoutAccount | null;
  /** The rider has an address on file. */
  readonly hasAddress: boolean;
  /** The rider's cash-outs in the backend's order. */
  readonly cashOuts: readonly WalletTransaction[];
  /** A request is being sent. */
  readonly busy: boolean;
  /** One-shot, with a raised `answer`. */
  readonly error: string | null;
  /** The cash-out just requested; shown until the next load. */
  readonly requested: WalletTransaction | null;
  readonly answer: number;
};

export type CashOutFailure = { readonly kind: 'CashOutFailure'; readonly message: string };

export type CashOutState = CashOutLoading | CashOutReady | CashOutFailure;

export const CashOutState = {
  loading: { kind: 'CashOutLoading' } as CashOutState,
  failure: (message: string): CashOutState => ({ kind: 'CashOutFailure', message }),
  whenReady: readyHelper<CashOutState, 'CashOutReady'>('CashOutReady'),
} as const;

export const CashOutReadyRules = {
  /** The cash-outs still waiting to be sent, in list order. */
  pending(ready: CashOutReady): readonly WalletTransaction[] {
    return ready.cashOuts.filter((cashOut) => cashOut.status === 'pending');
  },

  /** What may be cashed out: `withdrawable`, or `available` when the backend gives none. */
  limit(ready: CashOutReady): string {
    return ready.wallet.withdrawable ?? ready.wallet.available;
  },
} as const;
