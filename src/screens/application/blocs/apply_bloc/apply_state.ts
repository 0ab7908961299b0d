// Everything of the application form that its text fields cannot keep: the three lists it
// offers, the chosen vehicle type, the picked photos, the server's field errors and the
// submission. A list and its error both null mean the list is loading or not asked for yet.
import type { ApplicationPhoto } from '@/models/application_photo';
import type { PayoutChannel } from '@/models/payout_channel';
import type { PhRegion } from '@/models/place';
import type { VehicleType } from '@/models/vehicle_type';
import type { PickedPhoto } from '@/widgets/photo_picker';
import type { ApplyOutcome, ApplyPart } from '../../apply_part';
import type { ApplyStep } from '../../apply_step';

/** The keys of the fields a refusal can name; "email" is the e-mail step's own. */
export type ApplyFieldKey =
  | 'firstName'
  | 'middleName'
  | 'lastName'
  | 'birthday'
  | 'vehicleType'
  | 'vehicleModel'
  | 'vehiclePlate'
  | 'vehicleRegistrationNumber'
  | 'licenseNumber'
  | 'emergencyContact'
  | 'address'
  | 'email';

export type ApplyPhotos = Readonly<Partial<Record<ApplicationPhoto, PickedPhoto>>>;

export type ApplyState = {
  readonly vehicleTypes: readonly VehicleType[] | null;
  readonly vehicleTypesError: string | null;
  /** The chosen vehicle type's code. */
  readonly vehicleType: string | null;
  readonly places: readonly PhRegion[] | null;
  readonly placesError: string | null;
  readonly payoutChannels: readonly PayoutChannel[] | null;
  readonly payoutChannelsError: string | null;
  /** At most one per photo, scaled when picked; they live as long as the form. */
  readonly photos: ApplyPhotos;
  readonly submitting: boolean;
  /** The part of the submission in progress. */
  readonly part: ApplyPart | null;
  /** The backend holds this user's application; stays set for the life of the form. */
  readonly applied: boolean;
  /** The parts of the last submission that did not get through, in the order tried. */
  readonly failed: readonly ApplyPart[];
  readonly outcome: ApplyOutcome | null;
  readonly error: string | null;
  readonly errorStep: ApplyStep | null;
  /** The refused fields, in the order of the application body, with the text under each. */
  readonly fieldErrors: Readonly<Partial<Record<ApplyFieldKey, string>>>;
  readonly answer: number;
};

export const ApplyState = {
  initial: Object.freeze({
    vehicleTypes: null,
    vehicleTypesError: null,
    vehicleType: null,
    places: null,
    placesError: null,
    payoutChannels: null,
    payoutChannelsError: null,
    photos: {},
    submitting: false,
    part: null,
    applied: false,
    failed: [],
    outcome: null,
    error: null,
    errorStep: null,
    fieldErrors: {},
    answer: 0,
  }) satisfies ApplyState as ApplyState,

  /** The photos picked so far. */
  picked(state: ApplyState): ReadonlySet<ApplicationPhoto> {
    return new Set(Object.keys(state.photos) as ApplicationPhoto[]);
  },
} as const;
