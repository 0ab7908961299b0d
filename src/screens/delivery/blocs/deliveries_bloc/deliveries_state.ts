import { readyHelper } from '@/bloc/bloc';
import type { Delivery, DeliveryStatus } from '@/models/delivery';

/** One final status to narrow the history to, or none for every delivery. */
export type DeliveryFilter = DeliveryStatus | null;

export type DeliveriesLoading = {
  readonly kind: 'DeliveriesLoading';
  readonly filter: DeliveryFilter;
};

export type DeliveriesFailure = {
  readonly kind: 'DeliveriesFailure';
  readonly filter: DeliveryFilter;
  readonly message: string;
};

export type DeliveriesReady = {
  readonly kind: 'DeliveriesReady';
  readonly filter: DeliveryFilter;
  /** In the backend's order, without repeats; frozen. */
  readonly deliveries: readonly Delivery[];
  /** The last page loaded. */
  readonly page: number;
  /** A further page exists. */
  readonly hasMore: boolean;
  /** The next page is being loaded. */
  readonly loadingMore: boolean;
  /** Why the last next-page load failed. */
  readonly moreError: string | null;
  /** A pull-to-refresh reload runs. */
  readonly refreshing: boolean;
  /** One-shot: why the last refresh failed. */
  readonly error: string | null;
  readonly answer: number;
};

export type DeliveriesState = DeliveriesLoading | DeliveriesFailure | DeliveriesReady;

/** What a copy of a ready state may change: everything but its kind and its filter. */
export type DeliveriesReadyChanges = Partial<Omit<DeliveriesReady, 'kind' | 'filter'>>;

export const DeliveriesState = {
  /** The first state: loading every delivery. */
  initial: { kind: 'DeliveriesLoading', filter: null } as DeliveriesState,

  loading: (filter: DeliveryFilter): DeliveriesState => ({ kind: 'DeliveriesLoading', filter }),

  failure: (filter: DeliveryFilter, message: string): DeliveriesState => ({
    kind: 'DeliveriesFailure',
    filter,
    message,
  }),

  /** A copy of `ready`; its filter stays. */
  copy(ready: DeliveriesReady, changes: DeliveriesReadyChanges): DeliveriesReady {
    return { ...ready, ...changes, kind: 'DeliveriesReady', filter: ready.filter };
  },

  /** `fn` of the ready state; nothing for the others. */
  whenReady: readyHelper<DeliveriesState, 'DeliveriesReady'>('DeliveriesReady'),
} as const;
