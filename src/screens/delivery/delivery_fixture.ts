// Deliveries for the tests of this area, read through the model's own decoder so that they
// look exactly like what the REST API gives.
import { Delivery, DeliveryStatus } from '../../models/delivery';

export const pickupPoint = { lat: 14.5547, lng: 121.0244 };
export const dropoffPoint = { lat: 14.5869, lng: 121.0614 };

export type DeliveryJson = Readonly<Record<string, unknown>>;

export function deliveryJson(overrides: DeliveryJson = {}): DeliveryJson {
  return {
    id: 'd-1',
    reference: 'KZ-1001',
    status: 'accepted',
    paymentMethod: 'cash',
    parcel: { type: 'small_box', description: 'Documents', helperCount: 0 },
    timeline: { submittedAt: '2024-05-01T09:00:00Z', acceptedAt: '2024-05-01T09:05:00Z' },
    pickup: {
      contactName: 'Ana Cruz',
      contactPhone: '639171234567',
      street: 'Ayala Ave',
      houseNumber: '6750',
      city: 'Makati',
      ...pickupPoint,
    },
    dropoff: {
      contactName: 'Ben Reyes',
      contactPhone: '639189876543',
      street: 'Ortigas Ave',
      city: 'Pasig',
      ...dropoffPoint,
    },
    requiresPin: true,
    earnings: '120.50',
    cashToCollect: '450.00',
    commissionDue: '18.00',
    ...overrides,
  };
}

/** A delivery in the given status; the rest of the fixture unless overridden. */
export function deliveryIn(status: DeliveryStatus, overrides: DeliveryJson = {}): Delivery {
  return Delivery.fromJson(deliveryJson({ status: DeliveryStatus.wire(status), ...overrides }));
}
