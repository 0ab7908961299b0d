// Where sending the sign-in code stands. Every sent and failed state carries a new answer, so
// the same report twice still reaches the screen as a new state.
import type { AuthFailureKind } from '@/services/apis/auth_failure';

export type SignInIdle = { readonly kind: 'SignInIdle' };

export type SignInSending = { readonly kind: 'SignInSending' };

export type SignInSent = {
  readonly kind: 'SignInSent';
  /** The number in the backend's form: "63" and the ten national digits. */
  readonly phone: string;
  readonly answer: number;
};

export type SignInFailed = {
  readonly kind: 'SignInFailed';
  /** The text to show the rider. */
  readonly message: string;
  readonly failureKind: AuthFailureKind;
  readonly answer: number;
};

export type SignInState = SignInIdle | SignInSending | SignInSent | SignInFailed;

export const SignInState = {
  idle: Object.freeze({ kind: 'SignInIdle' }) as SignInIdle,
  sending: Object.freeze({ kind: 'SignInSending' }) as SignInSending,
} as const;
