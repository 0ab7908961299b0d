// What the code screen and its countdown ticker tell the state holder.
export type VerifyEvent =
  /** The screen was first shown. */
  | { readonly kind: 'VerifyStart' }
  /** From the submit button, and from the code field once it is full. */
  | { readonly kind: 'VerifySubmit'; readonly code: string }
  | { readonly kind: 'VerifyResend' }
  /** One second of the countdown passed. */
  | { readonly kind: 'VerifyTick' };

export const VerifyEvent = {
  start: (): VerifyEvent => ({ kind: 'VerifyStart' }),
  submit: (code: string): VerifyEvent => ({ kind: 'VerifySubmit', code }),
  resend: (): VerifyEvent => ({ kind: 'VerifyResend' }),
  tick: (): VerifyEvent => ({ kind: 'VerifyTick' }),
} as const;
