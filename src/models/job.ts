// A job the rider may take near them, possibly a direct offer to this rider alone.
import { PaymentMethodSchema, type PaymentMethod } from './delivery';
import { Field, jsonObject, reader, type Decoder } from './json';

export type JobArea = {
  readonly barangay: string | null;
  readonly city: string | null;
};

export const JobAreaSchema: Decoder<JobArea> = jsonObject({
  barangay: Field.optionalText(),
  city: Field.optionalText(),
});

export const JobArea = {
  fromJson: reader(JobAreaSchema),

  /** "barangay, city" of the parts given; empty when neither is (nothing is trimmed). */
  label(area: JobArea): string {
    return [area.barangay, area.city]
      .filter((part): part is string => part !== null && part !== '')
      .join(', ');
  },
} as const;

export type DirectOffer = {
  readonly expiresAt: string;
};

export const DirectOfferSchema: Decoder<DirectOffer> = jsonObject({
  expiresAt: Field.requiredTimestamp(),
});

export const DirectOffer = { fromJson: reader(DirectOfferSchema) } as const;

export type Job = {
  /** Also the id of the delivery the job becomes. */
  readonly id: string;
  readonly reference: string;
  readonly paymentMethod: PaymentMethod;
  readonly pickupArea: JobArea;
  readonly dropoffArea: JobArea;
  readonly distanceKm: number | null;
  readonly distanceToPickupM: number;
  readonly weightKg: number | null;
  readonly needsQueuing: boolean;
  readonly helperCount: number;
  readonly earnings: string;
  readonly cashToCollect: string | null;
  readonly commissionDue: string | null;
  /** Present exactly when the job is offered to this rider alone. */
  readonly directOffer: DirectOffer | null;
};

export const JobSchema: Decoder<Job> = jsonObject({
  id: Field.text(),
  reference: Field.text(),
  paymentMethod: PaymentMethodSchema,
  pickupArea: JobAreaSchema,
  dropoffArea: JobAreaSchema,
  distanceKm: Field.optionalNumber(),
  distanceToPickupM: Field.whole(0),
  weightKg: Field.optionalNumber(),
  needsQueuing: Field.flag(),
  helperCount: Field.whole(0),
  earnings: Field.money('0.00'),
  cashToCollect: Field.optionalMoney(),
  commissionDue: Field.optionalMoney(),
  directOffer: Field.optional(DirectOfferSchema),
});

export const Job = { fromJson: reader(JobSchema) } as const;
