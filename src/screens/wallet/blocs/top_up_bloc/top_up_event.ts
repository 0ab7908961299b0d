export type TopUpEvent =
  /** "Continue to payment", with the amount exactly as typed. */
  { readonly kind: 'TopUpSubmit'; readonly amount: string };

export const TopUpEvent = {
  submit: (amount: string): TopUpEvent => ({ kind: 'TopUpSubmit', amount }),
} as const;
