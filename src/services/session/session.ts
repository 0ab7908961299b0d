// What the app knows of whoever is signed in, independent of the hosted service behind it.

/** How a session refresh ended. */
export type RefreshOutcome =
  /** The hosted client now holds a new access token. */
  | 'refreshed'
  /** The auth service refused: the session is over. */
  | 'rejected'
  /** No answer, or no hosted client. */
  | 'unreachable';

export abstract class Session {
  abstract readonly roles: readonly string[];

  /** A verified rider: the roles hold "zeziv". */
  get isZeziv(): boolean {
    return this.roles.includes('zeziv');
  }
}
