// The parts of a submission, the line each shows while it runs, the words that name each inside
// a sentence, and how a submission can end.
import type { ApplicationPhoto } from '@/models/application_photo';

/** A photo's part bears the photo's name. */
export type ApplyPart = 'email' | 'application' | ApplicationPhoto | 'payout';

type PartTexts = {
  /** Shown while the part runs. */
  readonly progress: string;
  /** The part named inside a sentence. */
  readonly phrase: string;
};

const table: Readonly<Record<ApplyPart, PartTexts>> = {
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
  /** In the order a submission runs them. */
  values: Object.keys(table) as readonly ApplyPart[],
  progress: (part: ApplyPart): string => table[part].progress,
  /** Photos are named by their part: "Add your licence", "Replace your OR/CR?". */
  phrase: (part: ApplyPart): string => table[part].phrase,
} as const;

/** `submitted`: the application was accepted; `alreadyApplied`: the backend held one already. */
export type ApplyOutcome = 'submitted' | 'alreadyApplied';
