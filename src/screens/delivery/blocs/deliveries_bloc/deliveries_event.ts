import type { DeliveryFilter } from './deliveries_state';

export type DeliveriesEvent =
  /** The screen is first shown, or "Try again" after a failed first page. */
  | { readonly kind: 'load' }
  /** Pull to refresh. */
  | { readonly kind: 'refresh' }
  /** A filter chip, the selected one included. */
  | { readonly kind: 'filter'; readonly status: DeliveryFilter }
  /** The scroll watch (retry false), or "Try again" at the end of the list (retry true). */
  | { readonly kind: 'nextPage'; readonly retry: boolean };

export const DeliveriesEvent = {
  load: (): DeliveriesEvent => ({ kind: 'load' }),
  refresh: (): DeliveriesEvent => ({ kind: 'refresh' }),
  filter: (status: DeliveryFilter): DeliveriesEvent => ({ kind: 'filter', status }),
  nextPage: (retry: boolean): DeliveriesEvent => ({ kind: 'nextPage', retry }),
} as const;
