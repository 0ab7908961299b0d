// The parts of a submission, the line each shows while it runs, and how a submission can end.
import { ApplicationPhoto } from '../../models/application_photo';

/** A photo's part bears the photo's name. */
export type ApplyPart = 'email' | 'application' | ApplicationPhoto | 'payout';

type OwnPart = Exclude<ApplyPart, ApplicationPhoto>;

const ownProgress: Readonly<Record<OwnPart, string>> = {
  email: 'Sending a code to your email…',
  application: 'Sending your application…',
  payout: 'Saving where we send your earnings…',
};

const isOwn = (part: ApplyPart): part is OwnPart => Object.hasOwn(ownProgress, part);

export const ApplyPart = {
  /** Shown while the part runs. */
  progress: (part: ApplyPart): string =>
    isOwn(part) ? ownProgress[part] : `Uploading ${ApplicationPhoto.phrase(part)}…`,
} as const;

/** `submitted`: the application was accepted; `alreadyApplied`: the backend held one already. */
export type ApplyOutcome = 'submitted' | 'alreadyApplied';
