/*
 * Serves sign-in by SMS code, e-mail address changes, token refresh and logout, with users, codes
 * and sessions kept in the shared `backend.state`. `handleAuth` checks the API key, finds the
 * route and parses the body, then passes all of it to one handler as a context. Sending and
 * verifying are separate requests joined by a stored code: one request stores it, and a later
 * /verify spends it and may start a session. Handlers refuse by throwing, and whatever they wrote
 * to the state before the throw stays written, so the order of checks and writes matters.
 */
import type { Backend } from '../backend';
import { nowIso } from '../clock';
import {
  header,
  isJsonObject,
  noContent,
  parseJsonBody,
  type Incoming,
  type JsonObject,
  type Reply,
} from '../http';
import { newId } from '../ids';
import { authPhone } from '../phone';
import { RouteTable } from '../routes';
import { userByPhone, type AuthUser } from '../store/state';
import { authRefusal, authReply, invalidApiKey, missingApiKey } from './auth_errors';
import {
  endSessions,
  refreshSession,
  requireSignedIn,
  startSession,
  updateUser,
  userJson,
} from './auth_users';
import {
  checkEmailChangeWait,
  checkSmsWait,
  codeMatches,
  emailCodeKey,
  sendCode,
  spendCode,
  spendEmailCodesOf,
  takeCode,
} from './codes';
import { takeVerifyRequest } from './request_limits';

interface AuthContext {
  readonly backend: Backend;
  readonly incoming: Incoming;
  readonly body: JsonObject;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The hosted mailer refuses domains that can receive no mail; the stand-in takes these as such.
const UNDELIVERABLE = /\.(invalid|test)$/;

/**
 * A missing field and one of another type both come back as null, so handlers need no type checks
 * of their own.
 */
function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The `never` return type lets the compiler treat `user` as found after a guard that ends in this
 * call.
 */
function badCode(): never {
  throw authRefusal(403, 'otp_expired', 'Token has expired or is invalid');
}

/**
 * Stored addresses are compared with `===` and `requestEmailChange` lowercases them before
 * storing, so the input has to be lowercased too. A missing address becomes an empty string.
 */
function lowerEmail(body: JsonObject): string {
  return (text(body, 'email') ?? '').trim().toLowerCase();
}

function sendOtp({ backend, body }: AuthContext): Reply {
  const given = text(body, 'phone');
  if (given === null) {
    throw authRefusal(
      400,
      'validation_failed',
      'Only an SMS code can be sent here: give a phone number',
    );
  }
  const phone = authPhone(given);
  // What `authPhone` returns must be 8 to 15 digits without a leading zero or a plus sign, since
  // this same string becomes the key of the SMS code.
  if (!/^[1-9]\d{7,14}$/.test(phone)) {
    throw authRefusal(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  }
  let user = userByPhone(backend.state, phone);
  // Only a literal `false` stops a sign-up; leaving `create_user` out lets an unknown number
  // through to the next check.
  if (user === undefined && body.create_user === false) {
    throw authRefusal(422, 'otp_disabled', 'Signups not allowed for otp');
  }
  if (user === undefined && backend.auth.signupsDisabled) {
    throw authRefusal(422, 'signup_disabled', 'Signups not allowed for this instance');
  }
  // Comes before the user is made, so a refused request leaves no new user behind. With the
  // default wait of 60 seconds, a request 20 seconds after the last code is refused with 40
  // seconds still to go.
  checkSmsWait(backend, phone);
  if (user === undefined) {
    const at = nowIso();
    user = {
      id: newId(),
      phone,
      phoneConfirmedAt: null,
      email: null,
      emailConfirmedAt: null,
      newEmail: null,
      emailChangeSentAt: null,
      lastSignInAt: null,
      createdAt: at,
      updatedAt: at,
    };
    // The user exists from here on, before any code is entered; `phoneConfirmedAt` stays null
    // until `verify` sets it.
    backend.state.users.set(user.id, user);
  }
  sendCode(backend, 'sms', phone);
  return authReply(200, { message_id: newId() });
}

function verify({ backend, incoming, body }: AuthContext): Reply {
  // Counted before the body is looked at, so wrong codes and unsupported types use up the limit as
  // well.
  takeVerifyRequest(backend, incoming.remoteAddress);
  switch (text(body, 'type') ?? '') {
    case 'sms': {
      const phone = authPhone(text(body, 'phone') ?? '');
      const user = userByPhone(backend.state, phone);
      // An unknown phone and a wrong code get the same refusal. `takeCode` runs only for a known
      // user and spends the code on a match, so it works once.
      if (user === undefined || !takeCode(backend, 'sms', phone, body.token)) badCode();
      // Confirming the phone ends every other one-time code of the user, a pending e-mail
      // change's among them.
      spendEmailCodesOf(backend, user);
      const at = nowIso();
      // The first confirmation time is kept on later sign-ins, while `lastSignInAt` moves each
      // time. The session is started from the returned user, because `user` still holds the old
      // values.
      const signedIn = updateUser(backend, user, {
        phoneConfirmedAt: user.phoneConfirmedAt ?? at,
        lastSignInAt: at,
      });
      return authReply(200, startSession(backend, signedIn));
    }
    case 'email_change':
      return verifyEmailChange(backend, lowerEmail(body), body.token);
    default:
      throw authRefusal(400, 'validation_failed', 'Unsupported verification type');
  }
}

/** A secure change over a confirmed address takes a code from each of the two addresses. */
function takesTwoCodes(backend: Backend, user: AuthUser): boolean {
  return backend.auth.secureEmailChange && user.email !== null && user.email !== '';
}

function verifyEmailChange(backend: Backend, email: string, token: unknown): Reply {
  const users = [...backend.state.users.values()];
  const user =
    (backend.auth.secureEmailChange
      ? users.find(
          (u) =>
            u.newEmail !== null &&
            u.email === email &&
            codeMatches(backend, 'email', emailCodeKey(email, u.id), token),
        )
      : undefined) ??
    users.find(
      (u) =>
        u.newEmail === email && codeMatches(backend, 'email', emailCodeKey(email, u.id), token),
    );
  // The loose comparison covers both no user found and no change pending.
  if (user?.newEmail == null) badCode();
  // Spent before the half-way check, so one code cannot count for both halves.
  spendCode(backend, 'email', emailCodeKey(email, user.id));
  // The first valid code, from whichever address, only sets the flag and starts no session. The
  // second one finds the flag set and goes on to the change itself.
  if (takesTwoCodes(backend, user) && user.emailChangeHalfConfirmed !== true) {
    updateUser(backend, user, { emailChangeHalfConfirmed: true });
    return authReply(200, {
      msg: 'Confirmation link accepted. Please proceed to confirm link sent to the other email',
      code: '200',
    });
  }
  // The address may have been taken since the change was asked for: the service's write of
  // the new address then fails.
  if (emailTaken(backend, user.newEmail, user.id)) {
    throw authRefusal(500, 'unexpected_failure', 'Error confirm email');
  }
  // Needs the user as it was before the update: it reads both `email` and `newEmail`, and after
  // the update the old address would be gone from the record and its code missed.
  spendEmailCodesOf(backend, user);
  const confirmed = updateUser(backend, user, {
    email: user.newEmail,
    emailConfirmedAt: nowIso(),
    newEmail: null,
    emailChangeSentAt: null,
    emailChangeHalfConfirmed: false,
  });
  return authReply(200, startSession(backend, confirmed));
}

/**
 * Looks at current addresses only, not at pending ones. Two users can therefore wait for the same
 * address, and the first to confirm gets it.
 */
function emailTaken(backend: Backend, email: string, exceptUserId: string): boolean {
  for (const user of backend.state.users.values()) {
    if (user.id !== exceptUserId && user.email === email) return true;
  }
  return false;
}

/** Mails the code (or, for a secure change over a confirmed address, the two codes). */
function sendEmailChange(backend: Backend, user: AuthUser, email: string): AuthUser {
  // Checked before any code is stored, so a refused request leaves the earlier codes and the
  // pending change as they were.
  checkEmailChangeWait(backend, user);
  if (UNDELIVERABLE.test(email)) {
    throw authRefusal(400, 'email_address_invalid', `Email address "${email}" is invalid`);
  }
  // The null check repeats part of `takesTwoCodes` because its plain boolean result does not
  // narrow `user.email` for the compiler.
  if (takesTwoCodes(backend, user) && user.email !== null) {
    sendCode(backend, 'email', emailCodeKey(user.email, user.id));
  }
  sendCode(backend, 'email', emailCodeKey(email, user.id));
  // Clearing the half-confirmed flag makes both addresses confirm again after each send, as both
  // have fresh codes. `emailChangeSentAt` starts the wait that `checkEmailChangeWait` reads next
  // time.
  return updateUser(backend, user, {
    newEmail: email,
    emailChangeSentAt: nowIso(),
    emailChangeHalfConfirmed: false,
  });
}

function requestEmailChange(backend: Backend, user: AuthUser, given: string): AuthUser {
  const email = given.trim().toLowerCase();
  if (!EMAIL.test(email)) {
    throw authRefusal(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  // Asking for the address already held succeeds without mail and leaves a pending change alone.
  if (email === user.email) return user;
  if (emailTaken(backend, email, user.id)) {
    throw authRefusal(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
  return sendEmailChange(backend, user, email);
}

function putUser({ backend, incoming, body }: AuthContext): Reply {
  const { user } = requireSignedIn(backend, incoming);
  const email = text(body, 'email');
  // Without an e-mail in the body nothing changes, and the answer is the current user.
  const next = email === null || email === '' ? user : requestEmailChange(backend, user, email);
  return authReply(200, userJson(next));
}

function getUser({ backend, incoming }: AuthContext): Reply {
  return authReply(200, userJson(requireSignedIn(backend, incoming).user));
}

const RESEND_TYPES = ['signup', 'email_change', 'sms', 'phone_change'];

/**
 * Like the hosted service: the user is found by the current address or by the phone, never by
 * an address waiting for confirmation; an unknown one, or one with nothing to send, gets 200
 * and nothing is sent, so that the answer tells nothing about who is known.
 */
function resend({ backend, body }: AuthContext): Reply {
  const type = text(body, 'type') ?? '';
  const email = lowerEmail(body);
  const phone = authPhone(text(body, 'phone') ?? '');
  if (!RESEND_TYPES.includes(type)) {
    throw authRefusal(
      400,
      'validation_failed',
      'Missing one of these types: signup, email_change, sms, phone_change',
    );
  }
  if (email !== '' && phone !== '') {
    throw authRefusal(
      400,
      'validation_failed',
      'Only an email address or phone number should be provided.',
    );
  }
  if (email === '' && phone === '') {
    throw authRefusal(400, 'validation_failed', 'Missing email address or phone number');
  }
  const user =
    email !== ''
      ? [...backend.state.users.values()].find((u) => u.email === email)
      : userByPhone(backend.state, phone);
  if (user === undefined) return authReply(200, {});
  switch (type) {
    case 'email_change':
      if (user.newEmail === null) return authReply(200, {});
      // Sends to the pending address again under the same wait as the first request, so it can
      // still be refused with 429.
      sendEmailChange(backend, user, user.newEmail);
      return authReply(200, {});
    case 'sms':
      // Only a phone that is not yet confirmed gets a code again here; a confirmed user asks
      // through /otp.
      if (user.phoneConfirmedAt !== null) return authReply(200, {});
      checkSmsWait(backend, user.phone);
      sendCode(backend, 'sms', user.phone);
      return authReply(200, { message_id: newId() });
    default:
      // A found address is a confirmed one, and no phone change is ever pending here.
      return authReply(200, {});
  }
}

function token({ backend, incoming, body }: AuthContext): Reply {
  // The grant type is read from the query string, while the refresh token comes from the body.
  if (incoming.query.get('grant_type') !== 'refresh_token') {
    throw authRefusal(400, 'unsupported_grant_type', 'Only the refresh token grant is served here');
  }
  const given = text(body, 'refresh_token');
  if (given === null || given === '') {
    throw authRefusal(400, 'validation_failed', 'A refresh_token is required');
  }
  return authReply(200, refreshSession(backend, given));
}

function logout({ backend, incoming }: AuthContext): Reply {
  const { user, sessionId } = requireSignedIn(backend, incoming);
  const scope = incoming.query.get('scope') ?? 'global';
  switch (scope) {
    case 'local':
      backend.state.sessions.delete(sessionId);
      break;
    case 'others':
      endSessions(backend, user.id, sessionId);
      break;
    case 'global':
      // No session id equals null, so the caller's own session ends too. Access tokens not yet
      // expired stop working with it, since `requireSignedIn` looks the session up.
      endSessions(backend, user.id, null);
      break;
    default:
      throw authRefusal(400, 'validation_failed', 'Unsupported logout scope');
  }
  return noContent();
}

const table = new RouteTable<AuthContext>()
  .add('POST', '/otp', sendOtp)
  .add('POST', '/verify', verify)
  .add('POST', '/resend', resend)
  .add('POST', '/token', token)
  .add('GET', '/user', getUser)
  .add('PUT', '/user', putUser)
  .add('POST', '/logout', logout);

/** The slice of the hosted auth API that the app's auth client calls, under "/auth/v1". */
export async function handleAuth(
  backend: Backend,
  incoming: Incoming,
  path: string,
): Promise<Reply> {
  const key = header(incoming, 'apikey');
  if (key === undefined || key === '') throw missingApiKey();
  // The key is checked before the route, so a caller without it cannot tell known paths from
  // unknown ones.
  if (key !== backend.key) throw invalidApiKey();
  const match = table.match(incoming, path);
  if (match.kind === 'none') throw authRefusal(404, 'not_found', 'Unknown auth endpoint');
  if (match.kind === 'wrong_method')
    throw authRefusal(405, 'method_not_allowed', 'Method not allowed');
  let parsed: unknown;
  try {
    parsed = parseJsonBody(incoming);
  } catch {
    throw authRefusal(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // Valid JSON that is not an object counts as an empty body, so handlers report missing fields
  // instead of failing on property access.
  const body = isJsonObject(parsed) ? parsed : {};
  // The handlers are synchronous; inside this async function a refusal they throw reaches the
  // caller as a rejected promise.
  return match.handler({ backend, incoming, body }, match.params);
}
