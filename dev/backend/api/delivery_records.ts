/*
 * Holds the shared ways to reach delivery records in the backend state: one lookup that checks the
 * owner, one way to save, and the view of a job still in the pool. Handlers load a record with
 * `ownDelivery`, pass it with their changes to `saveDelivery` and go on with the record that
 * returns.
 */
import type { Backend } from '../backend';
import { isPast } from '../clock';
import { metresBetween } from '../geo';
import type { DeliveryRecord, State } from '../store/state';
import type { DeliveryJson, JobJson } from '../store/wire';
import { apiRefusal } from './api_support';

/**
 * An unknown id and a delivery of someone else get the same 404, so the reply does not tell them
 * apart.
 */
export function ownDelivery(state: State, userId: string, id: string): DeliveryRecord {
  const record = state.deliveries.get(id);
  if (record === undefined || record.riderUserId !== userId) {
    throw apiRefusal(404, 'delivery_not_found', 'This delivery is no longer assigned to you.');
  }
  return record;
}

export function saveDelivery(
  state: State,
  record: DeliveryRecord,
  changes: Partial<DeliveryJson>,
  more: Partial<Omit<DeliveryRecord, 'delivery'>> = {},
): DeliveryRecord {
  // Builds a new record and leaves the old one as it was, so callers must go on with the result.
  // The merge is one level deep: a changed `timeline` replaces the whole old one, which is why
  // callers spread the existing one into it.
  const next: DeliveryRecord = { ...record, ...more, delivery: { ...record.delivery, ...changes } };
  state.deliveries.set(next.delivery.id, next);
  return next;
}

/** A job in the pool as this rider would see it now, or null when it is not offered to them. */
export function visibleJob(
  backend: Backend,
  record: DeliveryRecord,
  userId: string,
): JobJson | null {
  if (record.riderUserId !== null || record.delivery.status !== 'pending') return null;
  // Riders who released the job are in this list too.
  if (record.declinedBy.includes(userId)) return null;
  // A direct offer hides the job from all other riders, and from the addressed rider as well once
  // it has run out.
  if (record.directTo !== null && (record.directTo !== userId || isPast(record.directExpiresAt))) {
    return null;
  }
  const { delivery } = record;
  const position = backend.state.positions.get(userId);
  // Until the job is accepted the rider sees just the barangay and city of both ends. The distance
  // to the pickup is worked out from the rider's last known position and falls back to the stored
  // figure without one.
  return {
    id: delivery.id,
    reference: delivery.reference,
    paymentMethod: delivery.paymentMethod,
    pickupArea: { barangay: delivery.pickup.barangay, city: delivery.pickup.city },
    dropoffArea: { barangay: delivery.dropoff.barangay, city: delivery.dropoff.city },
    distanceKm: delivery.distanceKm,
    distanceToPickupM:
      position === undefined
        ? record.distanceToPickupM
        : Math.round(metresBetween(position, delivery.pickup)),
    weightKg: delivery.parcel.weightKg,
    needsQueuing: delivery.parcel.needsQueuing,
    helperCount: delivery.parcel.helperCount,
    earnings: delivery.earnings,
    cashToCollect: delivery.cashToCollect,
    commissionDue: delivery.commissionDue,
    directOffer:
      record.directTo !== null && record.directExpiresAt !== null
        ? { expiresAt: record.directExpiresAt }
        : null,
  };
}
