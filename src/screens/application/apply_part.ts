// The parts of a submission, in the order it runs them, and how a submission can end.
import type { ApplicationPhoto } from '../../models/application_photo';

/** A photo's part bears the photo's name. */
export type ApplyPart = 'email' | 'application' | ApplicationPhoto | 'payout';

const table: Readonly<Record<ApplyPart, { readonly progress: string; readonly phrase: string }>> = {
  email: { progress: 'Sending a code to your email…', phrase: 'your email address' },
  application: { progress: 'Sending your application…', phrase: 'your application' },
  avatar: { progress: 'Uploading your profile photo…', phrase: 'your profile photo' },
  vehicle: {
    progress: 'Uploading the photo of your vehicle…',
    phrase: 'the photo of your vehicle',
  },
  nationalId: { progress: 'Uploading your National ID…', phrase: 'your National ID' },
  license: { progress: 'Uploading your licence…', phrase: 'your licence' },
  nbiClearance: { progress: 'Uploading your NBI clearance…', phrase: 'your NBI clearance' },
  orcr: { progress: 'Uploading your OR/CR…', phrase: 'your OR/CR' },
  messengerWorkLicense: {
    progress: 'Uploading your Messenger Work License…',
    phrase: 'your Messenger Work License',
  },
  payout: {
    progress: 'Saving where we send your earnings…',
    phrase: 'where we send your earnings',
  },
};

export const ApplyPart = {
  values: Object.keys(table) as readonly ApplyPart[],
  /** Shown while the part runs. */
  progress: (part: ApplyPart): string => table[part].progress,
  /** The part named inside a sentence. */
  phrase: (part: ApplyPart): string => table[part].phrase,
} as const;

/** `submitted`: the application was accepted; `alreadyApplied`: the backend held one already. */
export type ApplyOutcome = 'submitted' | 'alreadyApplied';
