import type { DeliveryStatus } from '@/models/delivery';

export type DeliveryEvent =
  | { readonly kind: 'DeliveryLoad'; readonly quiet: boolean }
  | {
      readonly kind: 'DeliverySetStatus';
      readonly status: DeliveryStatus;
      readonly reason: string | null;
    }
  /** The reason may be empty: giving one is optional. */
  | { readonly kind: 'DeliveryRelease'; readonly reason: string }
  /** A realtime update of this delivery; the status may be `unknown`. */
  | { readonly kind: 'DeliveryUpdated'; readonly status: DeliveryStatus };

export const DeliveryEvent = {
  load: (quiet = false): DeliveryEvent => ({ kind: 'DeliveryLoad', quiet }),
  setStatus: (status: DeliveryStatus, reason: string | null = null): DeliveryEvent => ({
    kind: 'DeliverySetStatus',
    status,
    reason,
  }),
  release: (reason: string): DeliveryEvent => ({ kind: 'DeliveryRelease', reason }),
  updated: (status: DeliveryStatus): DeliveryEvent => ({ kind: 'DeliveryUpdated', status }),
} as const;
