/**
 * Describes what can be asked of the feedback bloc: load the delivery, submit stars with a review,
 * or skip, each built by a small function.
 */
export type FeedbackEvent =
  | { readonly kind: 'FeedbackLoad' }
  /** `review` as typed, possibly empty. */
  | { readonly kind: 'FeedbackSubmit'; readonly rating: number; readonly review: string }
  | { readonly kind: 'FeedbackSkip' };

export const FeedbackEvent = {
  load: (): FeedbackEvent => ({ kind: 'FeedbackLoad' }),
  submit: (rating: number, review: string): FeedbackEvent => ({
    kind: 'FeedbackSubmit',
    rating,
    review,
  }),
  skip: (): FeedbackEvent => ({ kind: 'FeedbackSkip' }),
} as const;
