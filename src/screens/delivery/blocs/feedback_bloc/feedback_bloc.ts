// The rider's rating of the customer after a delivery: read the delivery, send one to five
// stars with an optional review once, or skip it.
import { Bloc } from '@/bloc/bloc';
import type { Delivery } from '@/models/delivery';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { failureOf } from '@/services/failure';
import type { FeedbackEvent } from './feedback_event';
import { FeedbackState, type FeedbackReady } from './feedback_state';

export const goneMessage = 'This delivery is no longer assigned to you.';
export const starsNeededMessage = 'Choose 1 to 5 stars first.';

export interface FeedbackBlocDeps {
  readonly deliveries?: Pick<DeliveriesApi, 'get' | 'leaveFeedback'>;
}

export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private readonly deliveries: Pick<DeliveriesApi, 'get' | 'leaveFeedback'>;

  constructor(
    readonly deliveryId: string,
    deps: FeedbackBlocDeps = {},
  ) {
    super(FeedbackState.loading);
    this.deliveries = deps.deliveries ?? new DeliveriesApi();
    this.on('FeedbackLoad', () => this.load());
    this.on('FeedbackSubmit', (event) => this.submit(event.rating, event.review));
    this.on('FeedbackSkip', () => this.emit(FeedbackState.left));
  }

  private readyFor(delivery: Delivery): FeedbackReady {
    return {
      kind: 'FeedbackReady',
      delivery,
      rated: delivery.yourFeedback !== null,
      feedback: delivery.yourFeedback,
      canRate: delivery.status === 'completed',
      busy: false,
      thanked: false,
      error: null,
      answer: this.nextAnswer(),
    };
  }

  private async load(): Promise<void> {
    this.emit(FeedbackState.loading);
    try {
      this.emit(this.readyFor(await this.deliveries.get(this.deliveryId)));
    } catch (error) {
      const failure = failureOf(error);
      this.emit(FeedbackState.failure(failure.status === 404 ? goneMessage : failure.message));
    }
  }

  private async submit(rating: number, review: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'FeedbackReady' || state.busy || !FeedbackState.rateable(state)) return;
    const base: FeedbackReady = { ...state, thanked: false, error: null };
    if (rating < 1 || rating > 5) {
      this.emit({ ...base, error: starsNeededMessage, answer: this.nextAnswer() });
      return;
    }
    this.emit({ ...base, busy: true });
    try {
      const delivery = await this.deliveries.leaveFeedback(this.deliveryId, rating, review);
      const trimmed = review.trim();
      const feedback = delivery.yourFeedback ?? {
        rating,
        review: trimmed === '' ? null : trimmed,
        isAnonymous: false,
        createdAt: null,
      };
      this.emit({ ...this.readyFor(delivery), rated: true, feedback, thanked: true });
    } catch (error) {
      const failure = failureOf(error);
      if (failure.unexpected) {
        await this.unreadable(base, failure.message);
        return;
      }
      if (failure.status === 409) {
        const delivery = (await this.reread()) ?? base.delivery;
        this.emit({
          ...base,
          delivery,
          rated: true,
          feedback: delivery.yourFeedback,
          answer: this.nextAnswer(),
        });
      } else if (failure.status === 422) {
        this.emit({ ...base, canRate: false, answer: this.nextAnswer() });
      } else {
        this.emit({ ...base, error: failure.message, answer: this.nextAnswer() });
      }
    }
  }

  /**
   * The rating was answered with something unreadable: it may have been saved all the same, so
   * the delivery is read again to tell.
   */
  private async unreadable(base: FeedbackReady, message: string): Promise<void> {
    const delivery = await this.reread();
    if (delivery?.yourFeedback != null) {
      this.emit({ ...this.readyFor(delivery), rated: true, thanked: true });
    } else {
      this.emit({ ...base, error: message, answer: this.nextAnswer() });
    }
  }

  /** The delivery as it now stands, or none when it cannot be read. */
  private async reread(): Promise<Delivery | null> {
    try {
      return await this.deliveries.get(this.deliveryId);
    } catch (error) {
      // Refused or unreadable alike, the caller goes on without it; the mapper logs a fault.
      failureOf(error);
      return null;
    }
  }
}
