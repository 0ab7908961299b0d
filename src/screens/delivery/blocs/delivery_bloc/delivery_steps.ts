// The rider's status steps. Completed is never a step here: a delivery becomes completed only
// through the proof. Release is no step either; it is allowed only before pickup.
import type { DeliveryStatus } from '@/models/delivery';

function allowedFrom(from: DeliveryStatus): readonly DeliveryStatus[] {
  switch (from) {
    case 'accepted':
      return ['pickedUp'];
    case 'pickedUp':
      return ['onTheWay', 'returningToSender'];
    case 'onTheWay':
      return ['returningToSender'];
    case 'returningToSender':
      return ['returned'];
    case 'scheduled':
    case 'pending':
    case 'completed':
    case 'returned':
    case 'cancelled':
    case 'unknown':
      return [];
  }
}

export const DeliverySteps = {
  allows(from: DeliveryStatus, to: DeliveryStatus): boolean {
    return allowedFrom(from).includes(to);
  },

  /**
   * The step the screen offers as its main button. On the way has none: what comes next is the
   * proof, and the return to sender is the side way.
   */
  forward(from: DeliveryStatus): DeliveryStatus | null {
    switch (from) {
      case 'accepted':
        return 'pickedUp';
      case 'pickedUp':
        return 'onTheWay';
      case 'returningToSender':
        return 'returned';
      case 'onTheWay':
      case 'scheduled':
      case 'pending':
      case 'completed':
      case 'returned':
      case 'cancelled':
      case 'unknown':
        return null;
    }
  },

  /** A release gives the job back, which only works before the parcel is picked up. */
  canRelease(status: DeliveryStatus): boolean {
    return status === 'accepted';
  },
} as const;
