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
import { authRefusal, authReply, invalidApiKey } from './auth_errors';
import {
  endSessions,
  refreshSession,
  requireSignedIn,
  startSession,
  updateUser,
  userJson,
} from './auth_users';
import { checkRateLimit, sendCode, takeCode } from './codes';

interface AuthContext {
  readonly backend: Backend;
  readonly incoming: Incoming;
  readonly body: JsonObject;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function badCode(): never {
  throw authRefusal(403, 'otp_expired', 'Token has expired or is invalid');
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
  if (!/^[1-9]\d{7,14}$/.test(phone)) {
    throw authRefusal(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  }
  let user = userByPhone(backend.state, phone);
  if (user === undefined && body.create_user === false) {
    throw authRefusal(422, 'otp_disabled', 'Signups not allowed for otp');
  }
  checkRateLimit(backend, 'sms', phone);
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
    backend.state.users.set(user.id, user);
  }
  sendCode(backend, 'sms', phone);
  return authReply(200, { message_id: newId() });
}

function verify({ backend, body }: AuthContext): Reply {
  switch (text(body, 'type') ?? '') {
    case 'sms': {
      const phone = authPhone(text(body, 'phone') ?? '');
      const user = userByPhone(backend.state, phone);
      if (user === undefined || !takeCode(backend, 'sms', phone, body.token)) badCode();
      const at = nowIso();
      const signedIn = updateUser(backend, user, {
        phoneConfirmedAt: user.phoneConfirmedAt ?? at,
        lastSignInAt: at,
      });
      return authReply(200, startSession(backend, signedIn));
    }
    case 'email_change': {
      const email = (text(body, 'email') ?? '').trim().toLowerCase();
      const user = [...backend.state.users.values()].find((u) => u.newEmail === email);
      if (user === undefined || !takeCode(backend, 'email', email, body.token)) badCode();
      if (emailTaken(backend, email, user.id)) {
        throw authRefusal(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      const confirmed = updateUser(backend, user, {
        email,
        emailConfirmedAt: nowIso(),
        newEmail: null,
        emailChangeSentAt: null,
      });
      return authReply(200, startSession(backend, confirmed));
    }
    default:
      throw authRefusal(400, 'validation_failed', 'Unsupported verification type');
  }
}

function emailTaken(backend: Backend, email: string, exceptUserId: string): boolean {
  for (const user of backend.state.users.values()) {
    if (user.id !== exceptUserId && user.email === email) return true;
  }
  return false;
}

function requestEmailChange(backend: Backend, user: AuthUser, given: string): AuthUser {
  const email = given.trim().toLowerCase();
  if (!EMAIL.test(email)) {
    throw authRefusal(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (email === user.email && user.emailConfirmedAt !== null) return user;
  if (emailTaken(backend, email, user.id)) {
    throw authRefusal(
      422,
      'email_exists',
      'A user with this email address has already been registered',
    );
  }
  checkRateLimit(backend, 'email', email);
  if (user.newEmail !== null && user.newEmail !== email)
    checkRateLimit(backend, 'email', user.newEmail);
  sendCode(backend, 'email', email);
  return updateUser(backend, user, { newEmail: email, emailChangeSentAt: nowIso() });
}

function putUser({ backend, incoming, body }: AuthContext): Reply {
  const { user } = requireSignedIn(backend, incoming);
  const email = text(body, 'email');
  const next = email === null ? user : requestEmailChange(backend, user, email);
  return authReply(200, userJson(next));
}

function getUser({ backend, incoming }: AuthContext): Reply {
  return authReply(200, userJson(requireSignedIn(backend, incoming).user));
}

function resend({ backend, body }: AuthContext): Reply {
  if (body.type !== 'email_change') {
    throw authRefusal(
      400,
      'validation_failed',
      'Only the e-mail change code can be sent again here',
    );
  }
  const email = (text(body, 'email') ?? '').trim().toLowerCase();
  const user = [...backend.state.users.values()].find((u) => u.newEmail === email);
  if (user === undefined) {
    // Like the hosted service: no answer that tells whether the address is known.
    backend.log('[auth] resend: no e-mail change waiting for that address, nothing sent');
    return authReply(200, {});
  }
  checkRateLimit(backend, 'email', email);
  sendCode(backend, 'email', email);
  updateUser(backend, user, { emailChangeSentAt: nowIso() });
  return authReply(200, {});
}

function token({ backend, incoming, body }: AuthContext): Reply {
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
  if (header(incoming, 'apikey') !== backend.key) throw invalidApiKey();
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
  const body = isJsonObject(parsed) ? parsed : {};
  return match.handler({ backend, incoming, body }, match.params);
}
