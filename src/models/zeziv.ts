// The rider's own record and its parts, as the REST API answers who is signed in.
import { VehicleTypeRefSchema, type VehicleTypeRef } from './delivery';
import { defineEnum, defineLabelledEnum, Field, jsonObject, reader, type Decoder } from './json';

export type ZezivStatus = 'inReview' | 'verified' | 'disabled' | 'suspended' | 'unknown';

export const ZezivStatus = defineEnum<ZezivStatus>('ZezivStatus', {
  inReview: 'in_review',
  verified: 'verified',
  disabled: 'disabled',
  suspended: 'suspended',
  unknown: 'unknown',
});

export type ZezivDocumentKind =
  'nationalId' | 'license' | 'nbiClearance' | 'orcr' | 'messengerWorkLicense';

/** Has no `unknown` member: a kind outside the table fails the whole answer. */
export const ZezivDocumentKind = defineLabelledEnum<ZezivDocumentKind>('ZezivDocumentKind', {
  nationalId: ['national_id', 'PhilSys National ID'],
  license: ['license', "Driver's licence"],
  nbiClearance: ['nbi_clearance', 'NBI clearance'],
  orcr: ['orcr', 'OR/CR'],
  messengerWorkLicense: ['messenger_work_license', 'Messenger Work License'],
});

export const ZezivStatusSchema = Field.enumOf(ZezivStatus);
export const ZezivDocumentKindSchema = Field.enumOf(ZezivDocumentKind);

export type ZezivVehicle = {
  readonly type: VehicleTypeRef;
  readonly model: string;
  readonly plate: string;
  readonly registrationNumber: string;
  readonly photoUrl: string | null;
};

export const ZezivVehicleSchema: Decoder<ZezivVehicle> = jsonObject({
  type: VehicleTypeRefSchema,
  model: Field.text(),
  plate: Field.text(),
  registrationNumber: Field.text(),
  photoUrl: Field.optionalText(),
});

export const ZezivVehicle = { fromJson: reader(ZezivVehicleSchema) } as const;

export type ZezivLicense = {
  readonly number: string;
  readonly expiresOn: string | null;
};

export const ZezivLicenseSchema: Decoder<ZezivLicense> = jsonObject({
  number: Field.text(),
  expiresOn: Field.timestamp(),
});

export const ZezivLicense = { fromJson: reader(ZezivLicenseSchema) } as const;

export type EmergencyContact = {
  readonly name: string;
  readonly phone: string | null;
  readonly relation: string | null;
};

export const EmergencyContactSchema: Decoder<EmergencyContact> = jsonObject({
  name: Field.text(),
  phone: Field.optionalText(),
  relation: Field.optionalText(),
});

export const EmergencyContact = { fromJson: reader(EmergencyContactSchema) } as const;

export type ZezivDocument = {
  readonly kind: ZezivDocumentKind;
  readonly uploadedAt: string | null;
  readonly reviewedAt: string | null;
};

export const ZezivDocumentSchema: Decoder<ZezivDocument> = jsonObject({
  kind: ZezivDocumentKindSchema,
  uploadedAt: Field.timestamp(),
  reviewedAt: Field.timestamp(),
});

export const ZezivDocument = { fromJson: reader(ZezivDocumentSchema) } as const;

export type ZezivRating = {
  /** The average stars as decimal text; none while there is no rating. */
  readonly average: string | null;
  readonly count: number;
};

export const ZezivRatingSchema: Decoder<ZezivRating> = jsonObject({
  average: Field.optionalText(),
  count: Field.whole(0),
});

export const ZezivRating = { fromJson: reader(ZezivRatingSchema) } as const;

export type PlaceRef = {
  readonly code: string;
  readonly name: string;
};

export const PlaceRefSchema: Decoder<PlaceRef> = jsonObject({
  code: Field.text(),
  name: Field.text(),
});

export const PlaceRef = { fromJson: reader(PlaceRefSchema) } as const;

export type ZezivAddress = {
  /** House number, street and barangay in one line. */
  readonly street: string;
  readonly city: PlaceRef;
  readonly province: PlaceRef | null;
  /** The name the city is grouped under when it lies in no province. */
  readonly group: string | null;
  readonly region: PlaceRef;
  readonly postalCode: string | null;
};

export const ZezivAddressSchema: Decoder<ZezivAddress> = jsonObject({
  street: Field.text(),
  city: PlaceRefSchema,
  province: Field.optional(PlaceRefSchema),
  group: Field.optionalText(),
  region: PlaceRefSchema,
  postalCode: Field.optionalText(),
});

export const ZezivAddress = {
  fromJson: reader(ZezivAddressSchema),

  /** "city, province" (or the group when there is no province), skipping empty parts. */
  place(address: ZezivAddress): string {
    const area = address.province?.name ?? address.group ?? '';
    return [address.city.name, area].filter((part) => part !== '').join(', ');
  },
} as const;

export type PayoutAccount = {
  readonly accountName: string;
  /** A mobile number for an e-wallet. */
  readonly accountNumber: string;
  readonly bankName: string;
  /** The code of the account's payout channel. */
  readonly channelCode: string | null;
};

export const PayoutAccountSchema: Decoder<PayoutAccount> = jsonObject({
  accountName: Field.text(),
  accountNumber: Field.text(),
  bankName: Field.text(),
  channelCode: Field.optionalText(),
});

export const PayoutAccount = { fromJson: reader(PayoutAccountSchema) } as const;

export type Zeziv = {
  readonly id: string;
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly birthday: string | null;
  readonly avatarUrl: string | null;
  readonly status: ZezivStatus;
  readonly vehicle: ZezivVehicle;
  readonly license: ZezivLicense;
  readonly emergencyContact: EmergencyContact | null;
  readonly address: ZezivAddress | null;
  readonly documents: readonly ZezivDocument[];
  readonly payoutAccount: PayoutAccount | null;
  readonly credits: string;
  readonly rating: ZezivRating | null;
  /** The backend counts the rider as online. */
  readonly online: boolean;
  readonly onlineSince: string | null;
  readonly reviewedAt: string | null;
  readonly createdAt: string | null;
};

export const ZezivSchema: Decoder<Zeziv> = jsonObject({
  id: Field.text(),
  firstName: Field.text(),
  middleName: Field.optionalText(),
  lastName: Field.text(),
  birthday: Field.timestamp(),
  avatarUrl: Field.optionalText(),
  status: ZezivStatusSchema,
  vehicle: ZezivVehicleSchema,
  license: ZezivLicenseSchema,
  emergencyContact: Field.optional(EmergencyContactSchema),
  address: Field.optional(ZezivAddressSchema),
  documents: Field.list(ZezivDocumentSchema),
  payoutAccount: Field.optional(PayoutAccountSchema),
  credits: Field.money('0.00'),
  rating: Field.optional(ZezivRatingSchema),
  online: Field.flag(),
  onlineSince: Field.timestamp(),
  reviewedAt: Field.timestamp(),
  createdAt: Field.timestamp(),
});

export const Zeziv = {
  fromJson: reader(ZezivSchema),

  /** First, middle (when given and not empty) and last name; first and last always count. */
  fullName(zeziv: Zeziv): string {
    const middle = zeziv.middleName === null || zeziv.middleName === '' ? [] : [zeziv.middleName];
    return [zeziv.firstName, ...middle, zeziv.lastName].join(' ');
  },
} as const;
