// Where checking the sign-in code stands. `error` and `notice` are one-shot reports that come
// with a new `answer`; `cleared` rises each time the typed code is to be emptied.
export type VerifyEntering = {
  readonly kind: 'VerifyEntering';
  /** Seconds until a new code may be asked for; never below 0. */
  readonly secondsLeft: number;
  readonly verifying: boolean;
  readonly resending: boolean;
  readonly error: string | null;
  readonly notice: string | null;
  readonly answer: number;
  readonly cleared: number;
};

/** The code was accepted and the rider is signed in; final. */
export type VerifyVerified = { readonly kind: 'VerifyVerified' };

export type VerifyState = VerifyEntering | VerifyVerified;

/** How long the rider waits before a new code may be asked for. */
export const resendWaitSeconds = 60;

export const VerifyState = {
  initial: Object.freeze({
    kind: 'VerifyEntering',
    secondsLeft: resendWaitSeconds,
    verifying: false,
    resending: false,
    error: null,
    notice: null,
    answer: 0,
    cleared: 0,
  }) as VerifyEntering,
  verified: Object.freeze({ kind: 'VerifyVerified' }) as VerifyVerified,
} as const;

/** The screen takes no input while the code is checked or once it was accepted. */
export function isBusy(state: VerifyState): boolean {
  switch (state.kind) {
    case 'VerifyVerified':
      return true;
    case 'VerifyEntering':
      return state.verifying;
  }
}
