// Where confirming the applicant's e-mail address stands. `error` and `notice` are one-shot
// reports that come with a new `answer`; `addressError` stands under the address field until an
// address submission replaces it; `sent` and `cleared` rise when the card must empty its code
// field (and leave the address entry, or take the focus).
import { readyHelper } from '@/bloc/bloc';

export type EmailBusy = 'sending' | 'confirming' | 'resending';

export type EmailLoading = { readonly kind: 'EmailLoading' };

export type EmailReady = {
  readonly kind: 'EmailReady';
  /** While none, the card shows. */
  readonly confirmed: string | null;
  /** The address a code was mailed to, waiting for it. */
  readonly pending: string | null;
  readonly busy: EmailBusy | null;
  /** Seconds before a new code may be asked for; never below 0. */
  readonly secondsLeft: number;
  readonly addressError: string | null;
  readonly error: string | null;
  readonly notice: string | null;
  readonly answer: number;
  readonly sent: number;
  readonly cleared: number;
};

export type EmailState = EmailLoading | EmailReady;

/** The seconds a new code waits for. */
export const resendWaitSeconds = 60;

export const EmailState = {
  loading: Object.freeze({ kind: 'EmailLoading' }) as EmailLoading,
  /** The first ready state: nothing known, nothing reported. */
  blank: Object.freeze({
    kind: 'EmailReady',
    confirmed: null,
    pending: null,
    busy: null,
    secondsLeft: 0,
    addressError: null,
    error: null,
    notice: null,
    answer: 0,
    sent: 0,
    cleared: 0,
  }) as EmailReady,
  whenReady: readyHelper<EmailState, 'EmailReady'>('EmailReady'),
} as const;
