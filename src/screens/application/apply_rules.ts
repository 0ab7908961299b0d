// The checks of the application's fields. Each gives the text to show, or null when the value
// passes; an absent value counts as empty, and lengths are taken after trimming. The form's
// fields and the whole-form check use the same functions, so both show the same words.
import { PayoutChannel } from '@/models/payout_channel';
import { validatePostalCode, validateStreet } from '@/utils/address';
import { isValidPhMobile } from '@/utils/phone';

type Text = string | null | undefined;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const EMAIL_MAX = 254;
const BANK_NUMBER = /^[0-9 -]{6,34}$/;
const MIDDLE_NAME_MAX = 200;
const ADULT_YEARS = 18;

/** The example address of the e-mail field's hint and of the e-mail rule's message. */
export const exampleEmail = 'juan.delacruz@example.com';

function length(value: Text, label: string, min = 1, max = 100): string | null {
  const n = (value ?? '').trim().length;
  if (n === 0) return `${label} is required`;
  if (n < min) return `${label} is too short`;
  if (n > max) return `${label} is too long: ${max} characters at most`;
  return null;
}

function isEwallet(channel: PayoutChannel | null | undefined): boolean {
  return channel != null && PayoutChannel.isEwallet(channel);
}

export const ApplyRules = {
  firstName: (value: Text) => length(value, 'Your first name'),

  middleName(value: Text): string | null {
    return (value ?? '').trim().length > MIDDLE_NAME_MAX
      ? `Your middle name is too long: ${MIDDLE_NAME_MAX} characters at most`
      : null;
  },

  lastName: (value: Text) => length(value, 'Your last name'),

  /**
   * Today's month and day, 18 years back, at local midnight; a day the month lacks then rolls
   * over (29 February into 1 March).
   */
  latestBirthday(now: Date): Date {
    return new Date(now.getFullYear() - ADULT_YEARS, now.getMonth(), now.getDate());
  },

  birthday(date: Date | null | undefined, now: Date): string | null {
    if (date == null) return 'Your birthday is required';
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    return day.getTime() > ApplyRules.latestBirthday(now).getTime()
      ? 'You need to be at least 18 years old to ride with Kivo'
      : null;
  },

  email(value: Text): string | null {
    const email = (value ?? '').trim();
    if (email === '') return 'Your email address is required';
    if (email.length > EMAIL_MAX || !EMAIL.test(email)) {
      return `Enter an email address, such as ${exampleEmail}`;
    }
    return null;
  },

  street: (value: Text) => validateStreet(value),

  city: (code: Text) => ((code ?? '') === '' ? 'Choose your city or municipality' : null),

  postalCode: (value: Text) => validatePostalCode(value),

  vehicleModel: (value: Text) => length(value, "The vehicle's model"),
  vehiclePlate: (value: Text) => length(value, 'The plate number', 2, 20),
  vehicleRegistrationNumber: (value: Text) => length(value, 'The registration number', 1, 50),
  licenseNumber: (value: Text) => length(value, 'Your licence number', 1, 50),

  emergencyName: (value: Text, wanted: boolean) =>
    wanted ? length(value, "Your contact's name") : null,

  emergencyPhone(value: Text, wanted: boolean): string | null {
    if (!wanted) return null;
    const phone = (value ?? '').trim();
    if (phone === '') return "Your contact's mobile number is required";
    if (!isValidPhMobile(phone)) return 'Enter a Philippine mobile number, such as 0917 123 4567';
    return null;
  },

  emergencyRelation: (value: Text, wanted: boolean) =>
    wanted ? length(value, 'Their relation to you', 1, 50) : null,

  payoutName: (value: Text, wanted: boolean) => (wanted ? length(value, 'The account name') : null),

  payoutChannel: (channel: PayoutChannel | null | undefined, wanted: boolean) =>
    wanted && channel == null ? 'Choose the bank or e-wallet' : null,

  /** Without a channel the number is held to the bank rule. */
  payoutNumber(
    value: Text,
    channel: PayoutChannel | null | undefined,
    wanted: boolean,
  ): string | null {
    if (!wanted) return null;
    const number = (value ?? '').trim();
    if (isEwallet(channel)) {
      if (number === '') return 'The mobile number of the e-wallet is required';
      if (!isValidPhMobile(number)) return 'Enter the mobile number, such as 0917 123 4567';
      return null;
    }
    if (number === '') return 'The account number is required';
    if (!BANK_NUMBER.test(number)) return 'Enter 6 to 34 digits. Spaces and dashes are fine.';
    return null;
  },
} as const;
