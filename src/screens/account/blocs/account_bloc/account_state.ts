import { readyHelper } from '@/bloc/bloc';
import type { Zeziv } from '@/models/zeziv';

export type AccountLoading = { readonly kind: 'AccountLoading' };

export type AccountReady = {
  readonly kind: 'AccountReady';
  readonly zeziv: Zeziv;
  /** The signed-in phone number as the hosted auth service holds it; none when there is none. */
  readonly phone: string | null;
  readonly uploadingAvatar: boolean;
  readonly savingContact: boolean;
  /** One-shot report of a failure. */
  readonly error: string | null;
  /** One-shot report of a change that went through. */
  readonly notice: string | null;
  readonly answer: number;
};

export type AccountFailure = { readonly kind: 'AccountFailure'; readonly message: string };

export type AccountState = AccountLoading | AccountReady | AccountFailure;

export const AccountState = {
  loading: { kind: 'AccountLoading' } as AccountState,
  failure: (message: string): AccountState => ({ kind: 'AccountFailure', message }),
  whenReady: readyHelper<AccountState, 'AccountReady'>('AccountReady'),
} as const;
