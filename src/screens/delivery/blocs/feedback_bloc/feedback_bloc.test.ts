import type { Delivery } from '@/models/delivery';
import { DecodingError } from '@/models/json';
import { ApiException, networkFailure } from '@/services/api_exception';
import { deliveryIn } from '../../../../../test/fixtures/delivery';
import { defaultFailureMessage } from '@/services/failure';
import { FeedbackBloc, goneMessage, starsNeededMessage } from './feedback_bloc';
import { FeedbackEvent } from './feedback_event';
import type { FeedbackReady, FeedbackState } from './feedback_state';

const given = {
  rating: 4,
  review: 'Friendly',
  isAnonymous: false,
  createdAt: '2024-05-01T10:00:00Z',
};
const rated = () => deliveryIn('completed', { yourFeedback: given });

async function loaded(first: Delivery | Error = deliveryIn('completed')) {
  const deliveries = {
    get: jest.fn<Promise<Delivery>, [string]>(),
    leaveFeedback: jest.fn<Promise<Delivery>, [string, number, string]>(),
  };
  if (first instanceof Error) deliveries.get.mockRejectedValueOnce(first);
  else deliveries.get.mockResolvedValueOnce(first);
  const bloc = new FeedbackBloc('d-1', { deliveries });
  bloc.add(FeedbackEvent.load());
  await bloc.settle();
  return { bloc, deliveries };
}

function ready(state: FeedbackState): FeedbackReady {
  if (state.kind !== 'FeedbackReady') throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

describe('FeedbackBloc load', () => {
  it.each([
    ['a completed delivery', deliveryIn('completed'), { rated: false, canRate: true }],
    ['a returned delivery', deliveryIn('returned'), { rated: false, canRate: false }],
    ['a rated delivery', rated(), { rated: true, canRate: true, feedback: given }],
  ])('reads %s', async (_, delivery, fields) => {
    const { bloc } = await loaded(delivery);
    expect(ready(bloc.state)).toMatchObject({ ...fields, busy: false, thanked: false, answer: 1 });
  });

  it.each([
    [new ApiException(404, 'not_found', 'Nope'), goneMessage],
    [networkFailure, networkFailure.message],
    [new DecodingError('bad'), defaultFailureMessage],
  ])('turns the failure %p into the failure view with %p', async (failure, message) => {
    const { bloc } = await loaded(failure);
    expect(bloc.state).toEqual({ kind: 'FeedbackFailure', message });
  });
});

describe('FeedbackBloc submit', () => {
  it('sends the stars and the review as typed and thanks once', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockResolvedValueOnce(rated());
    bloc.add(FeedbackEvent.submit(4, ' Friendly '));
    expect(ready(bloc.state).busy).toBe(true);
    await bloc.settle();
    expect(deliveries.leaveFeedback).toHaveBeenCalledWith('d-1', 4, ' Friendly ');
    expect(ready(bloc.state)).toMatchObject({
      rated: true,
      thanked: true,
      busy: false,
      feedback: given,
      answer: 2,
    });
    bloc.add(FeedbackEvent.submit(5, ''));
    await bloc.settle();
    expect(deliveries.leaveFeedback).toHaveBeenCalledTimes(1);
  });

  it('keeps what was sent when the answer carries no rating, without a review of blanks', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockResolvedValueOnce(deliveryIn('completed'));
    bloc.add(FeedbackEvent.submit(3, '   '));
    await bloc.settle();
    expect(ready(bloc.state).feedback).toEqual({
      rating: 3,
      review: null,
      isAnonymous: false,
      createdAt: null,
    });
  });

  it.each([0, 6])('refuses %p stars without a request', async (stars) => {
    const { bloc, deliveries } = await loaded();
    bloc.add(FeedbackEvent.submit(stars, ''));
    await bloc.settle();
    expect(deliveries.leaveFeedback).not.toHaveBeenCalled();
    expect(ready(bloc.state)).toMatchObject({ error: starsNeededMessage, answer: 2 });
  });

  it('ignores a second submit while one is being sent', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockResolvedValueOnce(rated());
    bloc.add(FeedbackEvent.submit(4, ''));
    bloc.add(FeedbackEvent.submit(4, ''));
    await bloc.settle();
    expect(deliveries.leaveFeedback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the rating read back', rated(), given],
    ['no rating when the re-read fails', networkFailure, null],
  ])('turns a 409 into the rated view with %s', async (_, reread, feedback) => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockRejectedValueOnce(new ApiException(409, 'conflict', 'Rated'));
    if (reread instanceof Error) deliveries.get.mockRejectedValueOnce(reread);
    else deliveries.get.mockResolvedValueOnce(reread);
    bloc.add(FeedbackEvent.submit(4, ''));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ rated: true, feedback, thanked: false, error: null });
  });

  it('drops the form quietly on a 422', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockRejectedValueOnce(new ApiException(422, 'invalid', 'No'));
    bloc.add(FeedbackEvent.submit(4, ''));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      canRate: false,
      rated: false,
      error: null,
      answer: 2,
    });
  });

  it('shows the message of another failure and allows a new try', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockRejectedValueOnce(networkFailure).mockResolvedValueOnce(rated());
    bloc.add(FeedbackEvent.submit(4, 'Nice'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ error: networkFailure.message, busy: false });
    bloc.add(FeedbackEvent.submit(4, 'Nice'));
    await bloc.settle();
    expect(ready(bloc.state).rated).toBe(true);
  });

  it.each([
    ['saved after all', rated(), { rated: true, thanked: true, error: null }],
    ['not saved', deliveryIn('completed'), { rated: false, error: defaultFailureMessage }],
    ['not readable', new DecodingError('bad'), { rated: false, error: defaultFailureMessage }],
  ])('ends the busy state of an unreadable answer: %s', async (_, reread, fields) => {
    const { bloc, deliveries } = await loaded();
    deliveries.leaveFeedback.mockRejectedValueOnce(new DecodingError('Expected a JSON object'));
    if (reread instanceof Error) deliveries.get.mockRejectedValueOnce(reread);
    else deliveries.get.mockResolvedValueOnce(reread);
    bloc.add(FeedbackEvent.submit(4, ''));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ ...fields, busy: false });
  });
});

describe('FeedbackBloc skip', () => {
  it('leaves from any state', async () => {
    const { bloc } = await loaded(networkFailure);
    bloc.add(FeedbackEvent.skip());
    expect(bloc.state).toEqual({ kind: 'FeedbackLeft' });
  });
});
