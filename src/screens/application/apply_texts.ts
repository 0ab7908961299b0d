// The sentences of the application form that are made from its state: what did not get
// through, the progress of a submission and the sign-out question.
import { ApplicationPhoto } from '@/models/application_photo';
import { formatPhone } from '@/utils/phone';
import { ApplyPart } from './apply_part';
import type { ApplyState } from './blocs/apply_bloc/apply_state';

/** "a", "a and b", "a, b and c". */
export function listPhrases(phrases: readonly string[]): string {
  if (phrases.length <= 1) return phrases.join('');
  return `${phrases.slice(0, -1).join(', ')} and ${phrases.at(-1) ?? ''}`;
}

/** The text of the dialog after an accepted application with parts that did not get through. */
export function whatFailed(failed: readonly ApplyPart[]): string {
  const photos = ApplicationPhoto.values
    .filter((photo) => failed.includes(photo))
    .map((photo) => ApplyPart.phrase(photo));
  const sentences = [
    photos.length === 0
      ? 'We have your application.'
      : `We have your application, but we couldn't add ${listPhrases(photos)}. ` +
        `You can add ${photos.length === 1 ? 'it' : 'them'} on the next screen.`,
  ];
  if (failed.includes('email')) {
    sentences.push(
      "We couldn't send a code to your email. You can ask for one on the next screen.",
    );
  }
  if (failed.includes('payout')) {
    sentences.push("We couldn't save where to send your earnings. You can add it later in Wallet.");
  }
  return sentences.join(' ');
}

export interface ApplyProgress {
  readonly text: string;
  /** 0 to 1; none when the part is not among the parts of this submission. */
  readonly value: number | null;
}

/** The progress line: the bar stands in the middle of the current part's share. */
export function progressOf(state: ApplyState, wantsPayout: boolean): ApplyProgress {
  const current = state.part ?? 'application';
  const isPhoto = (part: ApplyPart): part is ApplicationPhoto =>
    (ApplicationPhoto.values as readonly ApplyPart[]).includes(part);
  const parts = ApplyPart.values.filter((part) =>
    part === 'payout' ? wantsPayout : !isPhoto(part) || state.photos[part] !== undefined,
  );
  const i = parts.indexOf(current);
  return { text: ApplyPart.progress(current), value: i < 0 ? null : (i + 0.5) / parts.length };
}

export function signOutMessage(phone: string | null): string {
  const formatted = formatPhone(phone);
  const kept = 'What you have filled in so far will not be kept.';
  return formatted === '' ? kept : `You are signed in as ${formatted}. ${kept}`;
}
