// A delivery in the rider's hand or history, with its stops, parcel, timeline, proof and feedback.
import { defineLabelledEnum, Field, jsonObject, reader, type Decoder } from './json';

export type DeliveryStatus =
  | 'scheduled'
  | 'pending'
  | 'accepted'
  | 'pickedUp'
  | 'onTheWay'
  | 'returningToSender'
  | 'completed'
  | 'returned'
  | 'cancelled'
  | 'unknown';

/**
 * Releasing a delivery sends "released", which is deliberately no member: it reads back as
 * `unknown`.
 */
const deliveryStatusEnum = defineLabelledEnum<DeliveryStatus>('DeliveryStatus', {
  scheduled: ['scheduled', 'Scheduled'],
  pending: ['pending', 'Looking for a rider'],
  accepted: ['accepted', 'Going to pickup'],
  pickedUp: ['picked_up', 'Picked up'],
  onTheWay: ['on_the_way', 'On the way'],
  returningToSender: ['returning_to_sender', 'Returning to sender'],
  completed: ['completed', 'Delivered'],
  returned: ['returned', 'Returned to sender'],
  cancelled: ['cancelled', 'Cancelled'],
  unknown: ['unknown', 'Unknown'],
});

const inHandStatuses: ReadonlySet<DeliveryStatus> = new Set<DeliveryStatus>([
  'accepted',
  'pickedUp',
  'onTheWay',
  'returningToSender',
]);

export const DeliveryStatus = Object.freeze({
  ...deliveryStatusEnum,
  /** The statuses in which the delivery is in the rider's hand: accepted and not yet ended. */
  inHand: (status: DeliveryStatus): boolean => inHandStatuses.has(status),
});

export type PaymentMethod = 'cash' | 'wallet' | 'eWallet' | 'unknown';

export const PaymentMethod = defineLabelledEnum<PaymentMethod>('PaymentMethod', {
  cash: ['cash', 'Cash'],
  wallet: ['wallet', 'Wallet'],
  eWallet: ['e_wallet', 'E-wallet'],
  unknown: ['unknown', 'Unknown'],
});

export const DeliveryStatusSchema = Field.enumOf(DeliveryStatus);
export const PaymentMethodSchema = Field.enumOf(PaymentMethod);

export type VehicleTypeRef = {
  readonly code: string;
  readonly name: string;
};

export const VehicleTypeRefSchema: Decoder<VehicleTypeRef> = jsonObject({
  code: Field.text(),
  name: Field.text(),
});

export const VehicleTypeRef = { fromJson: reader(VehicleTypeRefSchema) } as const;

export type DeliveryStop = {
  readonly contactName: string | null;
  readonly contactPhone: string | null;
  readonly notes: string | null;
  readonly buildingName: string | null;
  readonly houseNumber: string | null;
  readonly street: string | null;
  readonly barangay: string | null;
  readonly city: string | null;
  readonly province: string | null;
  readonly zip: string | null;
  readonly lat: number;
  readonly lng: number;
};

export const DeliveryStopSchema: Decoder<DeliveryStop> = jsonObject({
  contactName: Field.optionalText(),
  contactPhone: Field.optionalText(),
  notes: Field.optionalText(),
  buildingName: Field.optionalText(),
  houseNumber: Field.optionalText(),
  street: Field.optionalText(),
  barangay: Field.optionalText(),
  city: Field.optionalText(),
  province: Field.optionalText(),
  zip: Field.optionalText(),
  lat: Field.real(),
  lng: Field.real(),
});

// Parts are used exactly as sent: blanks count as text, only absent or empty parts drop out.
function joinPresent(parts: readonly (string | null)[], separator: string): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(separator);
}

export const DeliveryStop = {
  fromJson: reader(DeliveryStopSchema),

  /** The one-line address of the stop; empty when no address part is given. */
  address(stop: DeliveryStop): string {
    const houseAndStreet = joinPresent([stop.houseNumber, stop.street], ' ');
    return joinPresent(
      [stop.buildingName, houseAndStreet, stop.barangay, stop.city, stop.province, stop.zip],
      ', ',
    );
  },

  /** The contact number for the dialler, with a leading "+"; none without a number. */
  dialablePhone(stop: DeliveryStop): string | null {
    const phone = stop.contactPhone;
    if (phone === null || phone === '') return null;
    return phone.startsWith('+') ? phone : `+${phone}`;
  },
} as const;

export type DeliveryTimeline = {
  readonly submittedAt: string | null;
  readonly acceptedAt: string | null;
  readonly pickedUpAt: string | null;
  readonly completedAt: string | null;
  readonly returnedAt: string | null;
  readonly cancelledAt: string | null;
};

export const DeliveryTimelineSchema: Decoder<DeliveryTimeline> = jsonObject({
  submittedAt: Field.timestamp(),
  acceptedAt: Field.timestamp(),
  pickedUpAt: Field.timestamp(),
  completedAt: Field.timestamp(),
  returnedAt: Field.timestamp(),
  cancelledAt: Field.timestamp(),
});

export const DeliveryTimeline = { fromJson: reader(DeliveryTimelineSchema) } as const;

export type ParcelItem = {
  readonly name: string;
  readonly quantity: number;
};

export const ParcelItemSchema: Decoder<ParcelItem> = jsonObject({
  name: Field.text(),
  quantity: Field.whole(1),
});

export const ParcelItem = { fromJson: reader(ParcelItemSchema) } as const;

export type Parcel = {
  readonly type: string | null;
  readonly description: string | null;
  readonly items: readonly ParcelItem[];
  readonly weightKg: number | null;
  readonly declaredValue: string | null;
  readonly needsQueuing: boolean;
  readonly helperCount: number;
};

export const ParcelSchema: Decoder<Parcel> = jsonObject({
  type: Field.optionalText(),
  description: Field.optionalText(),
  items: Field.list(ParcelItemSchema),
  weightKg: Field.optionalNumber(),
  declaredValue: Field.optionalMoney(),
  needsQueuing: Field.flag(),
  helperCount: Field.whole(0),
});

export const Parcel = { fromJson: reader(ParcelSchema) } as const;

export type DeliveryProof = {
  readonly hasPhoto: boolean;
  readonly pinVerified: boolean;
};

export const DeliveryProofSchema: Decoder<DeliveryProof> = jsonObject({
  hasPhoto: Field.flag(),
  pinVerified: Field.flag(),
});

export const DeliveryProof = { fromJson: reader(DeliveryProofSchema) } as const;

export type DeliveryFeedback = {
  readonly rating: number;
  readonly review: string | null;
  readonly isAnonymous: boolean;
  readonly createdAt: string | null;
};

export const DeliveryFeedbackSchema: Decoder<DeliveryFeedback> = jsonObject({
  rating: Field.requiredWhole(),
  review: Field.optionalText(),
  isAnonymous: Field.flag(),
  createdAt: Field.timestamp(),
});

export const DeliveryFeedback = { fromJson: reader(DeliveryFeedbackSchema) } as const;

export type Delivery = {
  readonly id: string;
  readonly reference: string;
  readonly status: DeliveryStatus;
  readonly vehicleType: VehicleTypeRef | null;
  readonly paymentMethod: PaymentMethod;
  readonly parcel: Parcel;
  readonly distanceKm: number | null;
  readonly scheduledFor: string | null;
  readonly timeline: DeliveryTimeline;
  /** "customer", "api_client", "admin", "system" or "zeziv" are known; others may come. */
  readonly cancelledBy: string | null;
  readonly cancelReason: string | null;
  readonly createdAt: string | null;
  readonly pickup: DeliveryStop;
  readonly dropoff: DeliveryStop;
  readonly requiresPin: boolean;
  readonly earnings: string;
  readonly cashToCollect: string | null;
  readonly commissionDue: string | null;
  readonly proof: DeliveryProof | null;
  readonly yourFeedback: DeliveryFeedback | null;
};

export const DeliverySchema: Decoder<Delivery> = jsonObject({
  id: Field.text(),
  reference: Field.text(),
  status: DeliveryStatusSchema,
  vehicleType: Field.optional(VehicleTypeRefSchema),
  paymentMethod: PaymentMethodSchema,
  parcel: ParcelSchema,
  distanceKm: Field.optionalNumber(),
  scheduledFor: Field.timestamp(),
  timeline: DeliveryTimelineSchema,
  cancelledBy: Field.optionalText(),
  cancelReason: Field.optionalText(),
  createdAt: Field.timestamp(),
  pickup: DeliveryStopSchema,
  dropoff: DeliveryStopSchema,
  requiresPin: Field.flag(),
  earnings: Field.money('0.00'),
  cashToCollect: Field.optionalMoney(),
  commissionDue: Field.optionalMoney(),
  proof: Field.optional(DeliveryProofSchema),
  yourFeedback: Field.optional(DeliveryFeedbackSchema),
});

export const Delivery = { fromJson: reader(DeliverySchema) } as const;

export type DeliveryListPage = {
  readonly deliveries: readonly Delivery[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
};

export const DeliveryListPageSchema: Decoder<DeliveryListPage> = jsonObject({
  deliveries: Field.list(DeliverySchema),
  page: Field.whole(1),
  pageSize: Field.whole(20),
  total: Field.whole(0),
});

export const DeliveryListPage = { fromJson: reader(DeliveryListPageSchema) } as const;
