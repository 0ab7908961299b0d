// What the applicant typed, as one plain value the screen builds afresh whenever it needs the
// whole form: to find its first problem, to show the review and to send it. The chosen vehicle
// type and the photos are kept by the state holder and passed beside it.
import { ApplicationPhoto } from '@/models/application_photo';
import { ApplyPart } from './apply_part';
import type { PayoutChannel } from '@/models/payout_channel';
import type { ZezivApplication } from '@/services/apis/riders_api';
import { toCalendarDate } from '@/utils/dates';
import { ApplyRules } from './apply_rules';
import { ApplyStep } from './apply_step';

export type ApplyForm = {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
  /** A calendar day. */
  readonly birthday: Date | null;
  readonly email: string;
  readonly vehicleModel: string;
  readonly vehiclePlate: string;
  readonly vehicleRegistrationNumber: string;
  readonly licenseNumber: string;
  readonly emergencyName: string;
  readonly emergencyPhone: string;
  readonly emergencyRelation: string;
  readonly street: string;
  /** Empty while no city or municipality is chosen. */
  readonly cityCode: string;
  readonly postalCode: string;
  readonly payoutName: string;
  readonly payoutChannel: PayoutChannel | null;
  readonly payoutNumber: string;
};

/** The first problem of a form: the step to correct and the text to show there. */
export type ApplyProblem = { readonly step: ApplyStep; readonly message: string };

const blank = (text: string) => text.trim() === '';

type Check = () => string | null;

function firstMessage(checks: readonly Check[]): string | null {
  for (const check of checks) {
    const message = check();
    if (message !== null) return message;
  }
  return null;
}

export const ApplyForm = {
  /** A form as a fresh screen has it. */
  empty: {
    firstName: '',
    middleName: '',
    lastName: '',
    birthday: null,
    email: '',
    vehicleModel: '',
    vehiclePlate: '',
    vehicleRegistrationNumber: '',
    licenseNumber: '',
    emergencyName: '',
    emergencyPhone: '',
    emergencyRelation: '',
    street: '',
    cityCode: '',
    postalCode: '',
    payoutName: '',
    payoutChannel: null,
    payoutNumber: '',
  } satisfies ApplyForm as ApplyForm,

  /** The emergency step is optional: only a contact begun is checked and sent. */
  wantsEmergencyContact(form: ApplyForm): boolean {
    return (
      !blank(form.emergencyName) || !blank(form.emergencyPhone) || !blank(form.emergencyRelation)
    );
  },

  /** The payout step is optional in the same way. */
  wantsPayout(form: ApplyForm): boolean {
    return form.payoutChannel !== null || !blank(form.payoutName) || !blank(form.payoutNumber);
  },

  emailAddress(form: ApplyForm): string {
    return form.email.trim().toLowerCase();
  },

  /** The first problem in step order, or null when the whole form can be sent. */
  firstProblem(
    form: ApplyForm,
    photos: ReadonlySet<ApplicationPhoto>,
    now: Date,
    vehicleType: string | null,
  ): ApplyProblem | null {
    const contact = ApplyForm.wantsEmergencyContact(form);
    const payout = ApplyForm.wantsPayout(form);
    const missingPhoto =
      (step: ApplyStep): Check =>
      () => {
        const missing = ApplyStep.photos(step).find((photo) => !photos.has(photo));
        return missing === undefined ? null : `Add ${ApplyPart.phrase(missing)}`;
      };
    const checks: Readonly<Record<ApplyStep, readonly Check[]>> = {
      about: [
        () => ApplyRules.firstName(form.firstName),
        () => ApplyRules.middleName(form.middleName),
        () => ApplyRules.lastName(form.lastName),
        () => ApplyRules.birthday(form.birthday, now),
        () => ApplyRules.email(form.email),
      ],
      address: [
        () => ApplyRules.street(form.street),
        () => ApplyRules.city(form.cityCode),
        () => ApplyRules.postalCode(form.postalCode),
      ],
      vehicle: [
        () => ((vehicleType ?? '') === '' ? 'Choose your vehicle type' : null),
        () => ApplyRules.vehicleModel(form.vehicleModel),
        () => ApplyRules.vehiclePlate(form.vehiclePlate),
        () => ApplyRules.vehicleRegistrationNumber(form.vehicleRegistrationNumber),
        missingPhoto('vehicle'),
      ],
      documents: [() => ApplyRules.licenseNumber(form.licenseNumber), missingPhoto('documents')],
      emergency: [
        () => ApplyRules.emergencyName(form.emergencyName, contact),
        () => ApplyRules.emergencyPhone(form.emergencyPhone, contact),
        () => ApplyRules.emergencyRelation(form.emergencyRelation, contact),
      ],
      payout: [
        () => ApplyRules.payoutName(form.payoutName, payout),
        () => ApplyRules.payoutChannel(form.payoutChannel, payout),
        () => ApplyRules.payoutNumber(form.payoutNumber, form.payoutChannel, payout),
      ],
      photo: [missingPhoto('photo')],
    };
    for (const step of ApplyStep.values) {
      const message = firstMessage(checks[step]);
      if (message !== null) return { step, message };
    }
    return null;
  },

  /** The application body; only for a form without problems (it needs the birthday). */
  toApplication(form: ApplyForm, vehicleType: string): ZezivApplication {
    if (form.birthday === null) throw new Error('An application needs a birthday');
    return {
      firstName: form.firstName.trim(),
      middleName: form.middleName.trim(),
      lastName: form.lastName.trim(),
      birthday: toCalendarDate(form.birthday),
      vehicleType,
      vehicleModel: form.vehicleModel.trim(),
      vehiclePlate: form.vehiclePlate.trim().toUpperCase(),
      vehicleRegistrationNumber: form.vehicleRegistrationNumber.trim(),
      licenseNumber: form.licenseNumber.trim().toUpperCase(),
      emergencyContact: ApplyForm.wantsEmergencyContact(form)
        ? {
            name: form.emergencyName.trim(),
            phone: form.emergencyPhone,
            relation: form.emergencyRelation.trim(),
          }
        : null,
      address: { street: form.street.trim(), cityCode: form.cityCode, postalCode: form.postalCode },
    };
  },
} as const;
