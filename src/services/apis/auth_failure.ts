// The failure of a step of phone sign-in or e-mail confirmation, with a message ready to show, so
// that no screen needs to know the auth service's error codes.
import { isAuthRetryableFetchError, type AuthError } from '@supabase/auth-js';

import { Log } from '@/utils/log';

export type AuthFailureKind =
  'noAccount' | 'rateLimited' | 'badCode' | 'emailTaken' | 'badEmail' | 'network' | 'other';

export class AuthFailure extends Error {
  override readonly name = 'AuthFailure';

  constructor(
    readonly kind: AuthFailureKind,
    message: string,
    /**
     * The project's mailer has used up its sending quota for the hour ("email rate limit
     * exceeded"). The service gives it the same code as the wait between two codes, so only the
     * words tell them apart; no 60 s wait would end it.
     */
    readonly hourlyQuota = false,
  ) {
    super(message);
  }

  override toString(): string {
    return `AuthFailure(${this.kind}: ${this.message})`;
  }
}

/** Which group asks: the phone sign-in or the e-mail confirmation. */
export type AuthGroup = 'phone' | 'email';

/** Which step failed: sending a code (adding or resending an address too) or checking one. */
export type AuthStep = 'send' | 'check';

/** An error of the auth service as the rules read it. */
export interface AuthServiceError {
  readonly message: string;
  /** The HTTP status as text, when there was one. */
  readonly status: string | null;
  /** The service's error code; empty when it gave none. */
  readonly code: string;
  /** The service could not be reached at all. */
  readonly unreachable: boolean;
}

const fixedMessages: Readonly<Record<Exclude<AuthFailureKind, 'other'>, string>> = {
  network: "Couldn't reach Kivo. Check your connection and try again.",
  noAccount: "There's no rider account for this number yet.",
  rateLimited: 'Please wait a minute before asking for another code.',
  badCode: "That code isn't right, or it has expired. Check it, or ask for a new one.",
  emailTaken: 'This email address belongs to another Kivo account. Use a different one.',
  badEmail: "That doesn't look like an email address we can send to. Check it.",
};

const otherMessages: Readonly<Record<AuthGroup, Readonly<Record<AuthStep, string>>>> = {
  phone: {
    send: "We couldn't send a code to this number. Please try again.",
    check: "We couldn't sign you in. Please try again.",
  },
  email: {
    send: "We couldn't send a code to this address. Please try again.",
    check: "We couldn't confirm your email. Please try again.",
  },
};

/** The service's mailer reached its quota for the hour: a minute's wait would not do. */
export const emailQuotaMessage =
  "We can't send more emails right now. Please try again in an hour.";

function failure(kind: Exclude<AuthFailureKind, 'other'>): AuthFailure {
  return new AuthFailure(kind, fixedMessages[kind]);
}

function isBadCode(error: AuthServiceError, message: string): boolean {
  if (error.code === 'otp_expired' || error.code === 'invalid_credentials') return true;
  // The words only count where the service gave no code of its own, and never for a 401: the
  // gateway's "Invalid API key" is a fault of the build, not of the code typed.
  return (
    error.code === '' &&
    error.status !== '401' &&
    (message.includes('expired') || message.includes('invalid'))
  );
}

/** The first rule that matches decides; the order is part of the rules. */
export function classifyAuthError(
  error: AuthServiceError,
  group: AuthGroup,
  step: AuthStep,
): AuthFailure {
  const message = error.message.toLowerCase();
  const { code, status } = error;
  if (error.unreachable) return failure('network');
  switch (group) {
    case 'phone':
      if (code === 'otp_disabled' || code === 'signup_disabled' || code === 'user_not_found') {
        return failure('noAccount');
      }
      if (message.includes('signups not allowed')) return failure('noAccount');
      break;
    case 'email':
      if (code === 'email_exists' || message.includes('already been registered')) {
        return failure('emailTaken');
      }
      if (code === 'email_address_invalid' || code === 'validation_failed') {
        return failure('badEmail');
      }
      if (message.includes('invalid format')) return failure('badEmail');
      break;
  }
  if (message.includes('email rate limit exceeded')) {
    return new AuthFailure('rateLimited', emailQuotaMessage, true);
  }
  if (code.includes('rate_limit') || status === '429') return failure('rateLimited');
  if (step === 'check' && isBadCode(error, message)) return failure('badCode');
  return new AuthFailure('other', otherMessages[group][step]);
}

/** Logs an error the auth service returned and turns it into the failure to show. */
export function authFailureOf(
  error: AuthError,
  group: AuthGroup,
  step: AuthStep,
  log: Log = Log.instance,
): AuthFailure {
  const read: AuthServiceError = {
    message: error.message,
    status: error.status === undefined ? null : String(error.status),
    code: error.code ?? '',
    // The auth client counts a 500 as retryable too, but then the service itself answered.
    unreachable: isAuthRetryableFetchError(error) && error.status !== 500 && error.status !== 501,
  };
  const tag = group === 'phone' ? '[auth]' : '[email]';
  log.w(`${tag} ${read.status ?? '-'} ${read.code || '-'}: ${read.message}`);
  return classifyAuthError(read, group, step);
}
