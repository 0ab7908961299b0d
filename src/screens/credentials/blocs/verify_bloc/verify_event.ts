// What the code screen and its countdown ticker tell the state holder.
export type VerifyEvent =
  /** The screen was first shown. */
  | { readonly kind: 'start' }
  /** From the submit button, and from the code field once it is full. */
  | { readonly kind: 'submit'; readonly code: string }
  | { readonly kind: 'resend' }
  /** One second of the countdown passed. */
  | { readonly kind: 'tick' };

export const VerifyEvent = {
  start: (): VerifyEvent => ({ kind: 'start' }),
  submit: (code: string): VerifyEvent => ({ kind: 'submit', code }),
  resend: (): VerifyEvent => ({ kind: 'resend' }),
  tick: (): VerifyEvent => ({ kind: 'tick' }),
} as const;
