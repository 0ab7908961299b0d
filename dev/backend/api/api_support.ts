/*
 * Provides the checks and refusals that the API handlers share. Access is checked in layers:
 * authenticate yields the user id, requireRider adds the rider record, and requireWorkingRider
 * also demands a verified status, so a handler calls the one layer it needs. The body helpers then
 * turn an unknown JSON value into something typed. Each helper throws a ready reply on failure,
 * which lets handlers use the results without checking them again.
 */
import type { Backend } from '../backend';
import {
  bearerToken,
  isJsonObject,
  json,
  ReplyError,
  type Incoming,
  type JsonObject,
} from '../http';
import type { Position } from '../geo';
import type { ZezivJson } from '../store/wire';

export interface ApiContext {
  readonly backend: Backend;
  readonly incoming: Incoming;
  /** The parsed JSON body, or undefined when there was none. */
  readonly body: unknown;
}

/** The REST API's error envelope: {"error": {"code", "message", ...extras}}. */
export function apiRefusal(
  status: number,
  code: string,
  message: string,
  extras: Record<string, unknown> = {},
): ReplyError {
  // Extras are spread last and sit beside code and message, so an extra named 'code' or 'message'
  // would replace the given one.
  return new ReplyError(json(status, { error: { code, message, ...extras } }));
}

export function fieldErrors(fields: Readonly<Record<string, string>>): ReplyError {
  // The keys must be those of the request body, so that a form can show each message at its own
  // field.
  return apiRefusal(422, 'validation_failed', 'Some details were not accepted.', {
    details: { fieldErrors: fields },
  });
}

/** The signed-in user's id, from a bearer token signed by the hosted auth service. */
export function authenticate({ backend, incoming }: ApiContext): string {
  const token = bearerToken(incoming);
  if (token === null) throw apiRefusal(401, 'unauthorized', 'Sign in to continue.');
  const verified = backend.jwt.verify(token);
  if (!verified.ok) {
    // Expiry has its own code, so a client can tell a session that ran out from a token that was
    // never acceptable.
    throw verified.reason === 'expired'
      ? apiRefusal(401, 'token_expired', 'Your session has expired. Please sign in again.')
      : apiRefusal(401, 'invalid_token', 'Please sign in again.');
  }
  // The token's claims are the sole source of the id. The user is not looked up, so a token of a
  // deleted account still passes here until it expires.
  const sub = verified.claims.sub;
  if (typeof sub !== 'string') throw apiRefusal(401, 'invalid_token', 'Please sign in again.');
  return sub;
}

/**
 * Accepts a rider of any status, which suits requests such as reading one's own record. Work
 * requests go through requireWorkingRider.
 */
export function requireRider(context: ApiContext): { userId: string; rider: ZezivJson } {
  const userId = authenticate(context);
  const rider = context.backend.state.riders.get(userId);
  if (rider === undefined) {
    throw apiRefusal(404, 'rider_not_found', 'There is no rider record for this account yet.');
  }
  return { userId, rider };
}

/**
 * Keyed by the rider status on the wire. A status missing here is still refused, with the general
 * message.
 */
const INACTIVE: Readonly<Record<string, string>> = {
  in_review: 'Your application is still being reviewed, so you can’t take deliveries yet.',
  disabled: 'Your application was not approved, so you can’t take deliveries.',
  suspended: 'Your account is suspended, so you can’t take deliveries right now.',
};

/** A rider whose account may work: anyone else is refused with 403. */
export function requireWorkingRider(context: ApiContext): { userId: string; rider: ZezivJson } {
  const found = requireRider(context);
  // Tests for the one status that may work rather than for those that may not, so a status added
  // later is refused by default.
  if (found.rider.status !== 'verified') {
    throw apiRefusal(
      403,
      'account_inactive',
      INACTIVE[found.rider.status] ?? 'Your account can’t take deliveries right now.',
    );
  }
  return found;
}

export function bodyObject(context: ApiContext): JsonObject {
  // A request without a body arrives as undefined and is refused here as well.
  if (!isJsonObject(context.body)) {
    throw apiRefusal(422, 'validation_failed', 'The request needs a JSON object as its body.');
  }
  return context.body;
}

export function bodyPosition(context: ApiContext): Position {
  const body = bodyObject(context);
  const { lat, lng } = body;
  // The limits themselves are allowed: a latitude of 90 passes and 90.1 does not. Numbers sent as
  // strings are refused, not converted.
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    // Both fields are named even if just one of them is at fault.
    throw apiRefusal(422, 'validation_failed', 'A position needs "lat" and "lng" in degrees.', {
      details: { fieldErrors: { lat: 'Required', lng: 'Required' } },
    });
  }
  return { lat, lng };
}

/**
 * Null means the value was not a string, whereas a blank string gives ''. Callers have to check
 * for the empty case themselves.
 */
export function trimmedText(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}
