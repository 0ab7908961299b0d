import { readyHelper } from '@/bloc/bloc';
import type { Delivery } from '@/models/delivery';

export type DeliveryLoading = { readonly kind: 'DeliveryLoading' };

export type DeliveryReady = {
  readonly kind: 'DeliveryReady';
  readonly delivery: Delivery;
  /** A step or a release is being sent. */
  readonly busy: boolean;
  /** One-shot: shown once as an error message bar. */
  readonly error: string | null;
  /** One-shot: shown once as a warning message bar (a cancellation). */
  readonly notice: string | null;
  /** One-shot: the delivery has just turned completed from a status in hand. */
  readonly completed: boolean;
  /** Raised on every state the screen must react to, so the same report twice is new. */
  readonly answer: number;
};

/** The delivery is no longer this rider's. */
export type DeliveryNotAssigned = { readonly kind: 'DeliveryNotAssigned' };

/** The rider gave the job back. */
export type DeliveryReleased = { readonly kind: 'DeliveryReleased' };

/** The first read failed. */
export type DeliveryFailure = { readonly kind: 'DeliveryFailure'; readonly message: string };

export type DeliveryState =
  DeliveryLoading | DeliveryReady | DeliveryNotAssigned | DeliveryReleased | DeliveryFailure;

export const DeliveryState = {
  loading: { kind: 'DeliveryLoading' } as DeliveryState,
  notAssigned: { kind: 'DeliveryNotAssigned' } as DeliveryState,
  released: { kind: 'DeliveryReleased' } as DeliveryState,
  failure: (message: string): DeliveryState => ({ kind: 'DeliveryFailure', message }),

  /** `fn` of the ready state; nothing for the others. */
  whenReady: readyHelper<DeliveryState, 'DeliveryReady'>('DeliveryReady'),
} as const;
