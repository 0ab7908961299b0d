import type { DeliveryStop } from '@/models/delivery';

/** What the delivery screen does when a card's contact button is tapped. */
export interface ContactActions {
  readonly onCall: (number: string) => void;
  readonly onText: (number: string) => void;
}

export interface DirectionsAction {
  readonly onDirections: (stop: DeliveryStop) => void;
}
