export type FeedbackEvent =
  | { readonly kind: 'load' }
  /** `review` as typed, possibly empty. */
  | { readonly kind: 'submit'; readonly rating: number; readonly review: string }
  | { readonly kind: 'skip' };

export const FeedbackEvent = {
  load: (): FeedbackEvent => ({ kind: 'load' }),
  submit: (rating: number, review: string): FeedbackEvent => ({ kind: 'submit', rating, review }),
  skip: (): FeedbackEvent => ({ kind: 'skip' }),
} as const;
