import { readyHelper } from '@/bloc/bloc';
import type { Wallet, WalletTransaction } from '@/models/wallet';
import type { EarningsSummary } from '../../earnings';

export type WalletLoading = { readonly kind: 'WalletLoading' };

export type WalletReady = {
  readonly kind: 'WalletReady';
  readonly wallet: Wallet;
  /** The first page and every page read since, in the backend's order; frozen. */
  readonly transactions: readonly WalletTransaction[];
  readonly earnings: EarningsSummary;
  /** The last page in the list; 1 after every reload. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The last attempt at a further page failed. */
  readonly moreFailed: boolean;
  /** One-shot: why the last loud reload or page read failed. */
  readonly error: string | null;
  readonly answer: number;
};

/** A reload failed while nothing was on screen. */
export type WalletFailure = { readonly kind: 'WalletFailure'; readonly message: string };

export type WalletState = WalletLoading | WalletReady | WalletFailure;

export const WalletState = {
  loading: { kind: 'WalletLoading' } as WalletState,
  failure: (message: string): WalletState => ({ kind: 'WalletFailure', message }),
  whenReady: readyHelper<WalletState, 'WalletReady'>('WalletReady'),
} as const;
