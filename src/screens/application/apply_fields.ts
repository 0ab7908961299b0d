// What the form screen keeps of its own: the texts of its fields and its choices, and the
// application form value made from them whenever the whole form is needed.
import { PlaceChoice } from '@/utils/address';
import { channelWithCode } from '@/utils/payout_rules';
import type { ApplyForm } from './apply_form';
import type { ApplyState } from './blocs/apply_bloc/apply_state';

export type ApplyTextKey =
  | 'firstName'
  | 'middleName'
  | 'lastName'
  /** The birthday as shown, not the date. */
  | 'birthday'
  /** Shown only. */
  | 'mobile'
  | 'email'
  | 'vehicleModel'
  | 'vehiclePlate'
  | 'vehicleRegistrationNumber'
  | 'licenseNumber'
  | 'emergencyName'
  | 'emergencyPhone'
  | 'emergencyRelation'
  | 'payoutName'
  | 'payoutNumber'
  | 'street'
  | 'postalCode';

export type ApplyTexts = Readonly<Record<ApplyTextKey, string>>;

export const emptyTexts: ApplyTexts = {
  firstName: '',
  middleName: '',
  lastName: '',
  birthday: '',
  mobile: '',
  email: '',
  vehicleModel: '',
  vehiclePlate: '',
  vehicleRegistrationNumber: '',
  licenseNumber: '',
  emergencyName: '',
  emergencyPhone: '',
  emergencyRelation: '',
  payoutName: '',
  payoutNumber: '',
  street: '',
  postalCode: '',
};

/** The screen's own choices beside its texts. */
export interface ApplyChoices {
  /** A calendar day. */
  readonly birthday: Date | null;
  readonly place: PlaceChoice;
  readonly payoutCode: string | null;
}

/** Every text as typed: the rules and the request trim. */
export function formOf(texts: ApplyTexts, choices: ApplyChoices, state: ApplyState): ApplyForm {
  return {
    firstName: texts.firstName,
    middleName: texts.middleName,
    lastName: texts.lastName,
    birthday: choices.birthday,
    email: texts.email,
    vehicleModel: texts.vehicleModel,
    vehiclePlate: texts.vehiclePlate,
    vehicleRegistrationNumber: texts.vehicleRegistrationNumber,
    licenseNumber: texts.licenseNumber,
    emergencyName: texts.emergencyName,
    emergencyPhone: texts.emergencyPhone,
    emergencyRelation: texts.emergencyRelation,
    street: texts.street,
    cityCode: PlaceChoice.city(choices.place, state.places ?? [])?.code ?? '',
    postalCode: texts.postalCode,
    payoutName: texts.payoutName,
    payoutChannel: channelWithCode(state.payoutChannels ?? [], choices.payoutCode),
    payoutNumber: texts.payoutNumber,
  };
}
