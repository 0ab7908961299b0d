import { readyHelper } from '@/bloc/bloc';
import type { Wallet } from '@/models/wallet';
import { toCentavos } from '@/utils/money';

export type DeleteAccountLoading = { readonly kind: 'DeleteAccountLoading' };

export type DeleteAccountReady = {
  readonly kind: 'DeleteAccountReady';
  readonly wallet: Wallet;
  /** The rider confirmed that the balance is given up. */
  readonly understood: boolean;
  /** The deletion is under way. */
  readonly busy: boolean;
  /** One-shot report. */
  readonly error: string | null;
  readonly answer: number;
};

/** The account is deleted and the rider signed out. */
export type DeleteAccountDeleted = { readonly kind: 'DeleteAccountDeleted' };

/** The first read of the wallet failed. */
export type DeleteAccountFailure = {
  readonly kind: 'DeleteAccountFailure';
  readonly message: string;
};

export type DeleteAccountState =
  DeleteAccountLoading | DeleteAccountReady | DeleteAccountDeleted | DeleteAccountFailure;

export const DeleteAccountState = {
  loading: { kind: 'DeleteAccountLoading' } as DeleteAccountState,
  deleted: { kind: 'DeleteAccountDeleted' } as DeleteAccountState,
  failure: (message: string): DeleteAccountState => ({ kind: 'DeleteAccountFailure', message }),
  whenReady: readyHelper<DeleteAccountState, 'DeleteAccountReady'>('DeleteAccountReady'),
} as const;

/** The centavos a deletion gives up: a negative or unreadable balance gives up none. */
export function forfeitedCentavos(wallet: Wallet): number {
  return Math.max(0, toCentavos(wallet.balance) ?? 0);
}

export const DeleteAccountReadyRules = {
  /** At least one centavo to give up. */
  hasBalance(ready: DeleteAccountReady): boolean {
    return forfeitedCentavos(ready.wallet) > 0;
  },

  /** With money in the wallet, only once the rider ticked its loss. */
  canDelete(ready: DeleteAccountReady): boolean {
    if (ready.busy) return false;
    return DeleteAccountReadyRules.hasBalance(ready) ? ready.understood : true;
  },
} as const;
