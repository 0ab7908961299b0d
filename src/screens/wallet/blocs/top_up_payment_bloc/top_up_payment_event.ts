export type TopUpPaymentEvent =
  /** The screen opens, or "Try again": a read whose failure is shown. */
  | { readonly kind: 'TopUpPaymentLoad' }
  /** The poll or a wallet event: a read whose failure changes nothing. */
  | { readonly kind: 'TopUpPaymentCheck' };

export const TopUpPaymentEvent = {
  load: (): TopUpPaymentEvent => ({ kind: 'TopUpPaymentLoad' }),
  check: (): TopUpPaymentEvent => ({ kind: 'TopUpPaymentCheck' }),
} as const;
