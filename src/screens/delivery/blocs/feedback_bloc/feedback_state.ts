import { readyHelper } from '@/bloc/bloc';
import type { Delivery, DeliveryFeedback } from '@/models/delivery';

export type FeedbackLoading = { readonly kind: 'FeedbackLoading' };

export type FeedbackReady = {
  readonly kind: 'FeedbackReady';
  readonly delivery: Delivery;
  /** The rider's rating of this delivery exists. */
  readonly rated: boolean;
  /** That rating, when known. */
  readonly feedback: DeliveryFeedback | null;
  /** The delivery may be rated; cleared when the server refuses the rating with 422. */
  readonly canRate: boolean;
  readonly busy: boolean;
  /** One-shot: the rating was just accepted. */
  readonly thanked: boolean;
  /** One-shot. */
  readonly error: string | null;
  readonly answer: number;
};

/** The rider leaves the screen. */
export type FeedbackLeft = { readonly kind: 'FeedbackLeft' };

export type FeedbackFailure = { readonly kind: 'FeedbackFailure'; readonly message: string };

export type FeedbackState = FeedbackLoading | FeedbackReady | FeedbackLeft | FeedbackFailure;

export const FeedbackState = {
  loading: { kind: 'FeedbackLoading' } as FeedbackState,
  left: { kind: 'FeedbackLeft' } as FeedbackState,
  failure: (message: string): FeedbackState => ({ kind: 'FeedbackFailure', message }),

  /** Only then does the screen show the rating form. */
  rateable(ready: FeedbackReady): boolean {
    return ready.canRate && !ready.rated;
  },

  /** `fn` of the ready state; nothing for the others. */
  whenReady: readyHelper<FeedbackState, 'FeedbackReady'>('FeedbackReady'),
} as const;
