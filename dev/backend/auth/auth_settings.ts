// How the hosted auth project is set up. The defaults are the hosted service's own; tests and
// runs that need another set-up pass the settings they change to `startBackend`.
export interface AuthSettings {
  /**
   * Changing an address over a confirmed one mails a code to each of the two addresses, and
   * both must be entered (the service's "secure e-mail change").
   */
  readonly secureEmailChange: boolean;
  /** New users may not be made: asking for a code for an unknown number is refused. */
  readonly signupsDisabled: boolean;
  readonly smsCodeLifetimeMs: number;
  readonly emailCodeLifetimeMs: number;
  /** The wait before another code may be sent to the same number or user. */
  readonly resendWaitMs: number;
  /** How long after a refresh an older refresh token still brings back the current pair. */
  readonly refreshTokenReuseMs: number;
  /** Code checks: a bucket of this many, refilled one every `verifyRefillMs`. */
  readonly verifyBurst: number;
  readonly verifyRefillMs: number;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  secureEmailChange: true,
  signupsDisabled: false,
  smsCodeLifetimeMs: 60_000,
  emailCodeLifetimeMs: 3_600_000,
  resendWaitMs: 60_000,
  refreshTokenReuseMs: 10_000,
  verifyBurst: 30,
  verifyRefillMs: 10_000,
};
