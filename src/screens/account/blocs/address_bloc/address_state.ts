import { readyHelper } from '@/bloc/bloc';
import type { PhRegion } from '@/models/place';
import type { ZezivAddress } from '@/models/zeziv';

export type AddressLoading = { readonly kind: 'AddressLoading' };

export type AddressReady = {
  readonly kind: 'AddressReady';
  /** None when the rider has no address on file. */
  readonly current: ZezivAddress | null;
  /** The whole place tree, in the backend's order. */
  readonly regions: readonly PhRegion[];
  /** A save is under way. */
  readonly busy: boolean;
  /** One-shot report. */
  readonly error: string | null;
  readonly answer: number;
};

/** The address as the backend stored it; the screen closes. */
export type AddressSaved = { readonly kind: 'AddressSaved'; readonly address: ZezivAddress };

export type AddressFailure = { readonly kind: 'AddressFailure'; readonly message: string };

export type AddressState = AddressLoading | AddressReady | AddressSaved | AddressFailure;

export const AddressState = {
  loading: { kind: 'AddressLoading' } as AddressState,
  failure: (message: string): AddressState => ({ kind: 'AddressFailure', message }),
  whenReady: readyHelper<AddressState, 'AddressReady'>('AddressReady'),
} as const;
