import type { Backend } from '../backend';
import { nowMs } from '../clock';
import { randomDigits } from '../ids';
import { maskedPhone } from '../phone';
import type { SentCode } from '../store/state';
import { authRefusal } from './auth_errors';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_WAIT_MS = 60_000;

type Channel = 'sms' | 'email';

function book(backend: Backend, channel: Channel): Map<string, SentCode> {
  return channel === 'sms' ? backend.state.smsCodes : backend.state.emailCodes;
}

/** Refuses a new code within a minute of the last one, like the hosted service does. */
export function checkRateLimit(backend: Backend, channel: Channel, to: string): void {
  const last = book(backend, channel).get(to);
  if (last === undefined) return;
  const waitMs = last.sentAt + RESEND_WAIT_MS - nowMs();
  if (waitMs <= 0) return;
  const code = channel === 'sms' ? 'over_sms_send_rate_limit' : 'over_email_send_rate_limit';
  throw authRefusal(
    429,
    code,
    `For security purposes, you can only request this after ${Math.ceil(waitMs / 1000)} seconds.`,
  );
}

/** A fresh random code, printed to the log (that is the stand-in's SMS gateway and mailbox). */
export function sendCode(backend: Backend, channel: Channel, to: string): void {
  const code = randomDigits(6);
  const sentAt = nowMs();
  book(backend, channel).set(to, { code, sentAt, expiresAt: sentAt + CODE_LIFETIME_MS });
  const where = channel === 'sms' ? `SMS to ${maskedPhone(to)}` : `e-mail to ${to}`;
  backend.log(`[auth] code ${code} sent by ${where}`);
}

/** True (and the code is spent) when `token` is the live code last sent to `to`. */
export function takeCode(backend: Backend, channel: Channel, to: string, token: unknown): boolean {
  const sent = book(backend, channel).get(to);
  if (sent === undefined || sent.expiresAt <= nowMs() || token !== sent.code) return false;
  book(backend, channel).set(to, { ...sent, expiresAt: 0 });
  return true;
}
