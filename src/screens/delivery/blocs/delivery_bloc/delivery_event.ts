import type { DeliveryStatus } from '../../../../models/delivery';

export type DeliveryEvent =
  | { readonly kind: 'load'; readonly quiet: boolean }
  | {
      readonly kind: 'setStatus';
      readonly status: DeliveryStatus;
      readonly reason: string | null;
    }
  /** The reason may be empty: giving one is optional. */
  | { readonly kind: 'release'; readonly reason: string }
  /** A realtime update of this delivery; the status may be `unknown`. */
  | { readonly kind: 'updated'; readonly status: DeliveryStatus };

export const DeliveryEvent = {
  load: (quiet = false): DeliveryEvent => ({ kind: 'load', quiet }),
  setStatus: (status: DeliveryStatus, reason: string | null = null): DeliveryEvent => ({
    kind: 'setStatus',
    status,
    reason,
  }),
  release: (reason: string): DeliveryEvent => ({ kind: 'release', reason }),
  updated: (status: DeliveryStatus): DeliveryEvent => ({ kind: 'updated', status }),
} as const;
