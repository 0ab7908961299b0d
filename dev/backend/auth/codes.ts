import type { Backend } from '../backend';
import { nowMs } from '../clock';
import { randomDigits } from '../ids';
import { maskedPhone } from '../phone';
import type { AuthUser, SentCode } from '../store/state';
import { authRefusal } from './auth_errors';

type Channel = 'sms' | 'email';

/**
 * E-mail codes are kept by address and user, since two users may wait for the same address at
 * once (each with a code of its own); SMS codes by the phone's digits.
 */
export function emailCodeKey(address: string, userId: string): string {
  return `${address} ${userId}`;
}

/** The last code mailed to `address`, whoever it was for. */
export function lastEmailCode(backend: Backend, address: string): SentCode | undefined {
  let last: SentCode | undefined;
  for (const [key, sent] of backend.state.emailCodes) {
    if (key.startsWith(`${address} `) && (last === undefined || sent.sentAt >= last.sentAt))
      last = sent;
  }
  return last;
}

function book(backend: Backend, channel: Channel): Map<string, SentCode> {
  return channel === 'sms' ? backend.state.smsCodes : backend.state.emailCodes;
}

function tooSoon(backend: Backend, channel: Channel, sentAt: number | undefined): void {
  if (sentAt === undefined) return;
  const waitMs = sentAt + backend.auth.resendWaitMs - nowMs();
  if (waitMs <= 0) return;
  const code = channel === 'sms' ? 'over_sms_send_rate_limit' : 'over_email_send_rate_limit';
  throw authRefusal(
    429,
    code,
    `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
  );
}

/** Refuses a new SMS code within the wait after the last one, like the hosted service does. */
export function checkSmsWait(backend: Backend, phone: string): void {
  tooSoon(backend, 'sms', backend.state.smsCodes.get(phone)?.sentAt);
}

/** The e-mail change waits by user, whichever address the last code went to. */
export function checkEmailChangeWait(backend: Backend, user: AuthUser): void {
  const sentAt = user.emailChangeSentAt === null ? undefined : Date.parse(user.emailChangeSentAt);
  tooSoon(backend, 'email', sentAt);
}

/** A fresh random code, printed to the log (that is the stand-in's SMS gateway and mailbox). */
export function sendCode(backend: Backend, channel: Channel, to: string): void {
  const code = randomDigits(6);
  const sentAt = nowMs();
  const lifetime =
    channel === 'sms' ? backend.auth.smsCodeLifetimeMs : backend.auth.emailCodeLifetimeMs;
  book(backend, channel).set(to, { code, sentAt, expiresAt: sentAt + lifetime });
  const where =
    channel === 'sms' ? `SMS to ${maskedPhone(to)}` : `e-mail to ${to.split(' ')[0] ?? ''}`;
  backend.log(`[auth] code ${code} sent by ${where}`);
}

/** True when `token` is the live code last sent to `to`; the code stays live. */
export function codeMatches(
  backend: Backend,
  channel: Channel,
  to: string,
  token: unknown,
): boolean {
  const sent = book(backend, channel).get(to);
  return sent !== undefined && sent.expiresAt > nowMs() && token === sent.code;
}

/** The code last sent to `to` can no longer be used; it stays readable through the control API. */
export function spendCode(backend: Backend, channel: Channel, to: string): void {
  const sent = book(backend, channel).get(to);
  if (sent !== undefined) book(backend, channel).set(to, { ...sent, expiresAt: 0 });
}

/** True (and the code is spent) when `token` is the live code last sent to `to`. */
export function takeCode(backend: Backend, channel: Channel, to: string, token: unknown): boolean {
  if (!codeMatches(backend, channel, to, token)) return false;
  spendCode(backend, channel, to);
  return true;
}

/** What a confirmed sign-in does on the hosted service: every other code of the user dies. */
export function spendEmailCodesOf(backend: Backend, user: AuthUser): void {
  for (const address of [user.email, user.newEmail]) {
    if (address !== null) spendCode(backend, 'email', emailCodeKey(address, user.id));
  }
}
