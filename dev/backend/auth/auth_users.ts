/*
 * Issues, refreshes and ends sessions, and finds the signed-in user behind a request. A session in
 * `backend.state.sessions` holds the current refresh token and the spent ones, while the access
 * token is a signed JWT that names the user and the session. `requireSignedIn` checks that JWT
 * against the stored state, so deleting a session cuts off its access tokens before they expire.
 * User and session updates store a new object under the same id, so callers must go on with the
 * returned one.
 */
import type { Backend } from '../backend';
import { nowIso, nowMs } from '../clock';
import { bearerToken, type Incoming } from '../http';
import { newId, randomDigits } from '../ids';
import type { Claims } from '../jwt';
import type { AuthSession, AuthUser } from '../store/state';
import { authRefusal } from './auth_errors';

const ACCESS_TOKEN_SECONDS = 3600;

/**
 * Read each time an access token is signed, so a changed rider status shows up only with the next
 * token. No rider record gives an empty list.
 */
export function rolesFor(backend: Backend, userId: string): string[] {
  return backend.state.riders.get(userId)?.status === 'verified' ? ['zeziv'] : [];
}

/**
 * Fields set to undefined drop out when the object is turned into JSON, but a missing `email` is
 * sent as an empty string.
 */
export function userJson(user: AuthUser): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.emailConfirmedAt ?? undefined,
    new_email: user.newEmail ?? undefined,
    email_change_sent_at: user.emailChangeSentAt ?? undefined,
    phone: user.phone,
    phone_confirmed_at: user.phoneConfirmedAt ?? undefined,
    confirmed_at: user.phoneConfirmedAt ?? user.emailConfirmedAt ?? undefined,
    last_sign_in_at: user.lastSignInAt ?? undefined,
    app_metadata: { provider: 'phone', providers: ['phone'] },
    user_metadata: {},
    identities: [],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: false,
  };
}

function refreshToken(): string {
  return `rt_${randomDigits(4)}${newId().replace(/-/g, '')}`;
}

function accessToken(backend: Backend, user: AuthUser, session: AuthSession): string {
  // JWT times are in whole seconds, while the clock gives milliseconds.
  const issuedAt = Math.floor(nowMs() / 1000);
  return backend.jwt.sign({
    iss: `${backend.url}/auth/v1`,
    aud: 'authenticated',
    sub: user.id,
    exp: issuedAt + ACCESS_TOKEN_SECONDS,
    iat: issuedAt,
    email: user.email ?? '',
    phone: user.phone,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: issuedAt }],
    session_id: session.id,
    is_anonymous: false,
    app_metadata: { provider: 'phone', providers: ['phone'] },
    user_metadata: {},
    app_roles: rolesFor(backend, user.id),
  });
}

function sessionJson(backend: Backend, user: AuthUser, session: AuthSession) {
  const issuedAt = Math.floor(nowMs() / 1000);
  return {
    access_token: accessToken(backend, user, session),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: issuedAt + ACCESS_TOKEN_SECONDS,
    refresh_token: session.refreshToken,
    user: userJson(user),
  };
}

/**
 * Adds a session beside those the user already has; none of them is ended.
 */
export function startSession(backend: Backend, user: AuthUser) {
  const session: AuthSession = {
    id: newId(),
    userId: user.id,
    refreshToken: refreshToken(),
    spentRefreshTokens: [],
    refreshedAt: nowMs(),
    createdAt: nowIso(),
  };
  backend.state.sessions.set(session.id, session);
  return sessionJson(backend, user, session);
}

/**
 * Trades a refresh token for a new pair. A spent token still brings back the current pair when
 * it is the one just replaced (the answer may have been lost) or when the session was refreshed
 * within the reuse interval (refreshes that crossed); any other reuse ends the whole session.
 */
export function refreshSession(backend: Backend, token: string) {
  for (const session of backend.state.sessions.values()) {
    const spentAt = session.spentRefreshTokens.indexOf(token);
    // A token belongs to a session as its current token or as a spent one. Spent tokens are kept
    // so that reuse can be told apart from an unknown token.
    if (spentAt === -1 && session.refreshToken !== token) continue;
    const user = backend.state.users.get(session.userId);
    // A session whose user is gone gets the same answer as an unknown token.
    if (user === undefined) break;
    if (spentAt !== -1) {
      // Spent tokens are in order of use, so the last is the one just replaced. With A and B spent
      // and C current, B still brings back C at any time, but A does so only within the reuse
      // interval (10 seconds by default); later, A ends the session.
      const justReplaced = spentAt === session.spentRefreshTokens.length - 1;
      const crossed = nowMs() - session.refreshedAt < backend.auth.refreshTokenReuseMs;
      if (!justReplaced && !crossed) {
        backend.state.sessions.delete(session.id);
        throw authRefusal(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
    }
    // A current token is replaced and added to the end of the spent list, which the check above
    // relies on. A spent token leaves the current one in place and only moves `refreshedAt`, which
    // starts the reuse interval again.
    const next: AuthSession =
      spentAt === -1
        ? {
            ...session,
            refreshToken: refreshToken(),
            spentRefreshTokens: [...session.spentRefreshTokens, token],
            refreshedAt: nowMs(),
          }
        : { ...session, refreshedAt: nowMs() };
    backend.state.sessions.set(next.id, next);
    return sessionJson(backend, user, next);
  }
  throw authRefusal(
    400,
    'refresh_token_not_found',
    'Invalid Refresh Token: Refresh Token Not Found',
  );
}

export interface SignedIn {
  readonly user: AuthUser;
  readonly sessionId: string;
  readonly claims: Claims;
}

/** The user behind the bearer token, checked the way the auth service checks it. */
export function requireSignedIn(backend: Backend, incoming: Incoming): SignedIn {
  const token = bearerToken(incoming);
  // The API key sent as the bearer token names no user, so it counts as not signed in.
  if (token === null || token === backend.key) {
    throw authRefusal(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const verified = backend.jwt.verify(token);
  if (!verified.ok) {
    const detail =
      verified.reason === 'expired'
        ? 'token has invalid claims: token is expired'
        : 'signature is invalid';
    throw authRefusal(
      403,
      'bad_jwt',
      `invalid JWT: unable to parse or verify signature, ${detail}`,
    );
  }
  // The hosted service looks the user up before the session.
  const user =
    typeof verified.claims.sub === 'string'
      ? backend.state.users.get(verified.claims.sub)
      : undefined;
  if (user === undefined)
    throw authRefusal(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  const sessionId = verified.claims.session_id;
  // A valid signature is not enough: after a logout the session is gone and the token is refused
  // here.
  if (typeof sessionId !== 'string' || !backend.state.sessions.has(sessionId)) {
    throw authRefusal(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { user, sessionId, claims: verified.claims };
}

/**
 * With `keep` null every session of the user ends; otherwise the one with that id stays.
 */
export function endSessions(backend: Backend, userId: string, keep: string | null): void {
  for (const session of [...backend.state.sessions.values()]) {
    if (session.userId === userId && session.id !== keep) backend.state.sessions.delete(session.id);
  }
}

/**
 * The object passed in is left unchanged, so callers can still read the old values from it.
 * `updatedAt` is set last and wins over any value in `changes`.
 */
export function updateUser(backend: Backend, user: AuthUser, changes: Partial<AuthUser>): AuthUser {
  const next = { ...user, ...changes, updatedAt: nowIso() };
  backend.state.users.set(next.id, next);
  return next;
}
