import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';

import { Log } from '@/utils/log';
import {
  AuthFailure,
  authFailureOf,
  classifyAuthError,
  type AuthFailureKind,
  type AuthGroup,
  type AuthServiceError,
  type AuthStep,
} from './auth_failure';

const error = (fields: Partial<AuthServiceError>): AuthServiceError => ({
  message: 'Something went wrong',
  status: '400',
  code: '',
  unreachable: false,
  ...fields,
});

type Case = [string, AuthGroup, AuthStep, Partial<AuthServiceError>, AuthFailureKind];

describe('classifyAuthError', () => {
  it.each<Case>([
    [
      'phone: an unreachable service',
      'phone',
      'send',
      { unreachable: true, code: 'otp_disabled' },
      'network',
    ],
    ['phone: sign-ups off by code', 'phone', 'send', { code: 'otp_disabled' }, 'noAccount'],
    ['phone: no such user', 'phone', 'check', { code: 'user_not_found' }, 'noAccount'],
    [
      'phone: sign-ups off for the project, by code',
      'phone',
      'send',
      { code: 'signup_disabled', message: 'Sign-ups are off' },
      'noAccount',
    ],
    [
      'phone: a wrong publishable key while checking',
      'phone',
      'check',
      { status: '401', message: 'Invalid API key' },
      'other',
    ],
    [
      'phone: "invalid" in the message of another code while checking',
      'phone',
      'check',
      { code: 'validation_failed', message: 'Invalid phone number format' },
      'other',
    ],
    [
      'email: a wrong publishable key while confirming',
      'email',
      'check',
      { status: '401', message: 'Invalid API key' },
      'other',
    ],
    [
      'phone: sign-ups off by message',
      'phone',
      'send',
      { message: 'Signups not allowed for otp' },
      'noAccount',
    ],
    [
      'phone: a rate limit code anywhere',
      'phone',
      'send',
      { code: 'over_sms_send_rate_limit' },
      'rateLimited',
    ],
    ['phone: 429 without a code', 'phone', 'send', { status: '429' }, 'rateLimited'],
    [
      'phone: rate limit before a bad code',
      'phone',
      'check',
      { code: 'over_request_rate_limit', message: 'Token has expired' },
      'rateLimited',
    ],
    ['phone: an expired code while sending', 'phone', 'send', { code: 'otp_expired' }, 'other'],
    ['phone: an expired code while checking', 'phone', 'check', { code: 'otp_expired' }, 'badCode'],
    [
      'phone: bad credentials while checking',
      'phone',
      'check',
      { code: 'invalid_credentials' },
      'badCode',
    ],
    [
      'phone: "expired" in the message while checking',
      'phone',
      'check',
      { message: 'Token has EXPIRED or is invalid' },
      'badCode',
    ],
    [
      'phone: "expired" in the message while sending',
      'phone',
      'send',
      { message: 'Token has expired' },
      'other',
    ],
    [
      'phone: "invalid" in the message while checking',
      'phone',
      'check',
      { message: 'Invalid OTP' },
      'badCode',
    ],
    ['phone: an e-mail rule does not apply', 'phone', 'send', { code: 'email_exists' }, 'other'],
    [
      'phone: anything else',
      'phone',
      'check',
      { code: 'unexpected_failure', status: '500' },
      'other',
    ],
    ['email: an unreachable service', 'email', 'send', { unreachable: true }, 'network'],
    [
      'email: the address is taken, while confirming',
      'email',
      'check',
      { code: 'email_exists' },
      'emailTaken',
    ],
    [
      'email: already registered by message',
      'email',
      'send',
      { message: 'A user with this email address has already been registered' },
      'emailTaken',
    ],
    [
      'email: an invalid address by code',
      'email',
      'send',
      { code: 'email_address_invalid' },
      'badEmail',
    ],
    ['email: a failed validation', 'email', 'send', { code: 'validation_failed' }, 'badEmail'],
    [
      'email: "invalid format" in any case, before a bad code',
      'email',
      'check',
      { message: 'Unable to validate email address: INVALID FORMAT' },
      'badEmail',
    ],
    ['email: rate limited', 'email', 'send', { code: 'over_email_send_rate_limit' }, 'rateLimited'],
    ['email: 429', 'email', 'check', { status: '429' }, 'rateLimited'],
    ['email: an expired code while checking', 'email', 'check', { code: 'otp_expired' }, 'badCode'],
    ['email: an expired code while sending', 'email', 'send', { code: 'otp_expired' }, 'other'],
    ['email: a phone rule does not apply', 'email', 'send', { code: 'otp_disabled' }, 'other'],
  ])('%s gives %s', (_, group, step, fields, kind) => {
    expect(classifyAuthError(error(fields), group, step).kind).toBe(kind);
  });

  it.each<[AuthGroup, AuthStep, string]>([
    ['phone', 'send', "We couldn't send a code to this number. Please try again."],
    ['phone', 'check', "We couldn't sign you in. Please try again."],
    ['email', 'send', "We couldn't send a code to this address. Please try again."],
    ['email', 'check', "We couldn't confirm your email. Please try again."],
  ])('names the %s %s step in its other failure', (group, step, message) => {
    expect(classifyAuthError(error({}), group, step).message).toBe(message);
  });

  // The two refusals of the hosted auth server's mailer, with its own code and words.
  it.each<[string, Partial<AuthServiceError>, string, boolean]>([
    [
      'the wait between two codes',
      {
        status: '429',
        code: 'over_email_send_rate_limit',
        message: 'For security purposes, you can only request this after 42 seconds.',
      },
      'Please wait a minute before asking for another code.',
      false,
    ],
    [
      "the mailer's hourly quota",
      { status: '429', code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' },
      "We can't send more emails right now. Please try again in an hour.",
      true,
    ],
  ])('tells apart %s in its rate-limit text', (_, fields, message, hourlyQuota) => {
    expect(classifyAuthError(error(fields), 'email', 'send')).toMatchObject({
      kind: 'rateLimited',
      message,
      hourlyQuota,
    });
  });

  it('writes the text form with the kind and message', () => {
    const failure = classifyAuthError(error({ status: '429' }), 'phone', 'send');
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(String(failure)).toBe(
      'AuthFailure(rateLimited: Please wait a minute before asking for another code.)',
    );
  });
});

describe('authFailureOf', () => {
  it('reads the hosted client errors, a 500 as an answer of the service, and logs them with the group tag', () => {
    const lines: string[] = [];
    const log = new Log({ enabled: true, sink: (_level, line) => lines.push(line) });
    expect(
      authFailureOf(
        new AuthApiError('Token has expired', 403, 'otp_expired'),
        'phone',
        'check',
        log,
      ).kind,
    ).toBe('badCode');
    expect(
      authFailureOf(new AuthRetryableFetchError('fetch failed', 0), 'email', 'send', log),
    ).toMatchObject({
      kind: 'network',
      message: "Couldn't reach Kivo. Check your connection and try again.",
    });
    expect(
      authFailureOf(new AuthRetryableFetchError('{}', 500), 'email', 'check', log),
    ).toMatchObject({
      kind: 'other',
      message: "We couldn't confirm your email. Please try again.",
    });
    expect(lines).toEqual([
      expect.stringMatching(/W \[auth\] 403 otp_expired: Token has expired$/),
      expect.stringMatching(/W \[email\] 0 -: fetch failed$/),
      expect.stringMatching(/W \[email\] 500 -: \{\}$/),
    ]);
  });
});
