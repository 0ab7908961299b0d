// What a history row says about its delivery besides the reference, the status and the money.
import type { Delivery } from '@/models/delivery';
import { formatDate } from '@/utils/dates';

/** "Makati → Pasig"; the one city alone when the other is missing; empty without either. */
export function historyRoute(delivery: Delivery): string {
  const from = delivery.pickup.city ?? '';
  const to = delivery.dropoff.city ?? '';
  return from !== '' && to !== '' ? `${from} → ${to}` : `${from}${to}`;
}

/** The day the delivery ended, else the day it was accepted, else the day it was booked. */
export function historyDate(delivery: Delivery): string {
  const { completedAt, returnedAt, cancelledAt, acceptedAt } = delivery.timeline;
  const moment = [completedAt, returnedAt, cancelledAt, acceptedAt, delivery.createdAt].find(
    (text) => text !== null && text !== '',
  );
  return formatDate(moment);
}
