import type { DeliveryFilter } from './deliveries_state';

export type DeliveriesEvent =
  /** The screen is first shown, or "Try again" after a failed first page. */
  | { readonly kind: 'DeliveriesLoad' }
  /** Pull to refresh. */
  | { readonly kind: 'DeliveriesRefresh' }
  /** A filter chip, the selected one included. */
  | { readonly kind: 'DeliveriesFilter'; readonly status: DeliveryFilter }
  /** The scroll watch (retry false), or "Try again" at the end of the list (retry true). */
  | { readonly kind: 'DeliveriesNextPage'; readonly retry: boolean };

export const DeliveriesEvent = {
  load: (): DeliveriesEvent => ({ kind: 'DeliveriesLoad' }),
  refresh: (): DeliveriesEvent => ({ kind: 'DeliveriesRefresh' }),
  filter: (status: DeliveryFilter): DeliveriesEvent => ({ kind: 'DeliveriesFilter', status }),
  nextPage: (retry: boolean): DeliveriesEvent => ({ kind: 'DeliveriesNextPage', retry }),
} as const;
