import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Delivery } from '@/models/delivery';
import { networkFailure } from '@/services/api_exception';
import { FeedbackBloc } from './blocs/feedback_bloc/feedback_bloc';
import { deliveryIn } from '../../../test/fixtures/delivery';
import { thanksMessage } from './delivery_done_page';
import { deferred } from '../../../test/deferred';
import { settle } from '../../../test/render_screen';
import { deliveryId, showScreens } from './screen_harness';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const doneLocation = `/delivery/${deliveryId}/done`;

function setUp(delivery: Delivery) {
  const deliveries = {
    get: jest.fn<Promise<Delivery>, [string]>().mockResolvedValue(delivery),
    leaveFeedback: jest.fn<Promise<Delivery>, [string, number, string]>(),
  };
  const router = showScreens(
    { feedback: (id) => new FeedbackBloc(id, { deliveries }) },
    doneLocation,
  );
  return { router, deliveries };
}

describe('DeliveryDonePage', () => {
  it('sends the chosen stars and the review, thanks once and shows the rating', async () => {
    const { deliveries } = setUp(deliveryIn('completed', { earnings: '1250.50' }));
    await settle();
    expect(screen.getByTestId('done-title')).toHaveTextContent('Delivery completed');
    expect(screen.getByTestId('done-earned')).toHaveTextContent('You earned ₱1,250.50');
    expect(screen.getByTestId('done-submit')).toBeDisabled();

    fireEvent.press(screen.getByTestId('star-2'));
    fireEvent.press(screen.getByTestId('star-4'));
    expect(screen.getByTestId('star-4')).toBeChecked();
    expect(screen.getByTestId('star-5')).not.toBeChecked();
    fireEvent.changeText(screen.getByTestId('done-review'), '  Kind and quick  ');

    const sent = deferred<Delivery>();
    deliveries.leaveFeedback.mockReturnValueOnce(sent.promise);
    fireEvent.press(screen.getByTestId('done-submit'));
    await settle();
    expect(deliveries.leaveFeedback).toHaveBeenCalledWith(deliveryId, 4, '  Kind and quick  ');
    expect(screen.getByTestId('done-skip')).toBeDisabled();

    sent.resolve(
      deliveryIn('completed', {
        yourFeedback: { rating: 4, review: 'Kind and quick', isAnonymous: false },
      }),
    );
    await settle();
    expect(screen.getAllByText(thanksMessage)).toHaveLength(1);
    expect(screen.getByText('Your rating of the customer')).toBeOnTheScreen();
    expect(screen.getByTestId('rated-star-4')).toBeChecked();
    expect(screen.getByTestId('done-rated-review')).toHaveTextContent('Kind and quick');
    expect(screen.queryByTestId('done-submit')).toBeNull();
    expect(screen.getByTestId('done-home')).toBeOnTheScreen();
  });

  it('keeps the stars and the review after a failed submit', async () => {
    const { deliveries } = setUp(deliveryIn('completed'));
    await settle();
    deliveries.leaveFeedback.mockRejectedValueOnce(networkFailure);
    fireEvent.press(screen.getByTestId('star-3'));
    fireEvent.changeText(screen.getByTestId('done-review'), 'Fine');
    fireEvent.press(screen.getByTestId('done-submit'));
    await settle();
    expect(screen.getByText(networkFailure.message)).toBeOnTheScreen();
    expect(screen.getByTestId('star-3')).toBeChecked();
    expect(screen.getByTestId('done-review').props.value).toBe('Fine');
    expect(screen.getByTestId('done-submit')).toBeEnabled();
  });

  it.each([
    ['skipping', 'done-skip', deliveryIn('completed')],
    ['a delivery that was not completed', 'done-home', deliveryIn('returned')],
  ])('goes home after %s', async (_, button, delivery) => {
    const { router } = setUp(delivery);
    await settle();
    if (delivery.status === 'returned') {
      expect(screen.getByTestId('done-title')).toHaveTextContent('Returned to sender');
      expect(screen.queryByTestId('done-earned')).toBeNull();
      expect(screen.queryByTestId('done-rate')).toBeNull();
    }
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(router.location).toBe('/');
  });
});
