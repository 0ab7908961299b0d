export type CashOutEvent =
  | { readonly kind: 'CashOutLoad' }
  /** `amount` in pesos with two decimals, as the screen normalised it. */
  | { readonly kind: 'CashOutSubmit'; readonly amount: string };

export const CashOutEvent = {
  load: (): CashOutEvent => ({ kind: 'CashOutLoad' }),
  submit: (amount: string): CashOutEvent => ({ kind: 'CashOutSubmit', amount }),
} as const;
