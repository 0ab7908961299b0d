import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Delivery, DeliveryStatus } from '@/models/delivery';
import { ApiException } from '@/services/api_exception';
import type { Position } from '@/services/location/location_service';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Emitter, Observable } from '@/utils/observable';
import { DeliveryBloc } from './blocs/delivery_bloc/delivery_bloc';
import { deliveryIn } from '../../../test/fixtures/delivery';
import type { DeliveryLaunchers } from './delivery_page';
import { deferred } from '../../../test/deferred';
import { settle } from '../../../test/render_screen';
import { deliveryId, showScreens } from './screen_harness';
import { reasonRequiredMessage } from './widgets/reason_dialog';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const deliveryLocation = `/delivery/${deliveryId}`;

function setUp(first: Delivery | Error, launchers: Partial<DeliveryLaunchers> = {}) {
  const events = new Emitter<ZezivEvent>();
  const deliveries = {
    get: jest.fn<Promise<Delivery>, [string]>(() =>
      first instanceof Error ? Promise.reject(first) : Promise.resolve(first),
    ),
    setStatus: jest.fn<Promise<Delivery>, [string, DeliveryStatus, string]>(),
    release: jest.fn<Promise<void>, [string, string]>().mockResolvedValue(undefined),
  };
  const delivery = (id: string) =>
    new DeliveryBloc(id, {
      deliveries,
      availability: { holdForDelivery: () => Promise.resolve() },
      events,
    });
  const router = showScreens(
    {
      delivery,
      deliveryProps: {
        position: new Observable<Position | null>(null),
        launchers: {
          call: () => Promise.resolve(true),
          text: () => Promise.resolve(true),
          directions: () => Promise.resolve(true),
          ...launchers,
        },
      },
    },
    deliveryLocation,
    ['/'],
  );
  return { router, deliveries, events };
}

function tapOutsideTheDialog() {
  fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!);
}

describe('DeliveryPage action bar', () => {
  it.each([
    ['accepted', "I've picked up the parcel", 'Release this job'],
    ['pickedUp', 'Start the delivery', 'Return to sender'],
    ['onTheWay', 'Complete delivery', 'Return to sender'],
    ['returningToSender', "I've returned the parcel", null],
    ['cancelled', 'Back to Home', null],
    ['returned', 'Back to Home', null],
  ] as const)(
    'offers for %p the step %p and the side way %p',
    async (status, primary, secondary) => {
      setUp(deliveryIn(status));
      await settle();
      expect(screen.getByTestId('delivery-primary')).toHaveTextContent(primary);
      if (secondary === null) expect(screen.queryByTestId('delivery-secondary')).toBeNull();
      else expect(screen.getByTestId('delivery-secondary')).toHaveTextContent(secondary);
    },
  );

  it.each(['completed', 'pending', 'unknown'] as const)(
    'has no action bar for %p',
    async (status) => {
      setUp(deliveryIn(status));
      await settle();
      expect(screen.getByTestId('delivery-ready')).toBeOnTheScreen();
      expect(screen.queryByTestId('delivery-action-bar')).toBeNull();
    },
  );
});

describe('DeliveryPage steps', () => {
  it('sends a confirmed step, spinning meanwhile with the side way disabled', async () => {
    const { deliveries } = setUp(deliveryIn('accepted'));
    await settle();
    const answer = deferred<Delivery>();
    deliveries.setStatus.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('delivery-primary'));
    await settle();
    expect(screen.getByText('Picked up the parcel?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Picked up'));
    await settle();
    expect(deliveries.setStatus).toHaveBeenCalledWith(deliveryId, 'pickedUp', '');
    expect(screen.getByTestId('delivery-primary-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('delivery-secondary')).toBeDisabled();
    answer.resolve(deliveryIn('pickedUp'));
    await settle();
    expect(screen.getByTestId('delivery-primary')).toHaveTextContent('Start the delivery');
  });

  it.each([
    ['tapping outside', tapOutsideTheDialog],
    ['"Not yet"', () => fireEvent.press(screen.getByText('Not yet'))],
  ])('sends nothing after %s the confirmation', async (_, close) => {
    const { deliveries } = setUp(deliveryIn('pickedUp'));
    await settle();
    fireEvent.press(screen.getByTestId('delivery-primary'));
    await settle();
    close();
    await settle();
    expect(deliveries.setStatus).not.toHaveBeenCalled();
  });

  it('needs a reason to return to sender, and sends it trimmed', async () => {
    const { deliveries } = setUp(deliveryIn('onTheWay'));
    await settle();
    deliveries.setStatus.mockResolvedValueOnce(deliveryIn('returningToSender'));
    fireEvent.press(screen.getByTestId('delivery-secondary'));
    await settle();
    fireEvent.changeText(screen.getByTestId('reason-field'), '   ');
    fireEvent.press(screen.getByTestId('reason-confirm'));
    expect(screen.getByTestId('reason-error')).toHaveTextContent(reasonRequiredMessage);
    fireEvent.changeText(screen.getByTestId('reason-field'), ' Nobody home ');
    expect(screen.queryByTestId('reason-error')).toBeNull();
    expect(screen.getByTestId('reason-field').props.maxLength).toBe(200);
    fireEvent.press(screen.getByTestId('reason-confirm'));
    await settle();
    expect(deliveries.setStatus).toHaveBeenCalledWith(
      deliveryId,
      'returningToSender',
      'Nobody home',
    );
  });

  it('releases with an empty reason and goes home; "Not now" sends nothing', async () => {
    const { deliveries, router } = setUp(deliveryIn('accepted'));
    await settle();
    fireEvent.press(screen.getByTestId('delivery-secondary'));
    await settle();
    fireEvent.press(screen.getByTestId('reason-cancel'));
    await settle();
    expect(deliveries.release).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('delivery-secondary'));
    await settle();
    fireEvent.press(screen.getByTestId('reason-confirm'));
    await settle();
    expect(deliveries.release).toHaveBeenCalledWith(deliveryId, '');
    expect(router.location).toBe('/');
  });
});

describe('DeliveryPage reports', () => {
  it('shows a refusal once, not again for the busy state that follows', async () => {
    const { deliveries } = setUp(deliveryIn('accepted'));
    await settle();
    deliveries.setStatus.mockRejectedValue(new ApiException(409, 'conflict', 'Already moved.'));
    fireEvent.press(screen.getByTestId('delivery-primary'));
    await settle();
    fireEvent.press(screen.getByText('Picked up'));
    await settle();
    expect(screen.getAllByText('Already moved.')).toHaveLength(1);
  });

  it('opens the proof screen once for a double tap', async () => {
    const { router } = setUp(deliveryIn('onTheWay'));
    await settle();
    // Both taps land before the screen re-renders under the pushed page.
    const button = screen.getByTestId('delivery-primary');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(router.pages.map((page) => page.state.location)).toEqual([
      '/',
      deliveryLocation,
      `${deliveryLocation}/proof`,
    ]);
  });

  it('reads the delivery again quietly when the proof screen closes', async () => {
    const { deliveries, router } = setUp(deliveryIn('onTheWay'));
    await settle();
    fireEvent.press(screen.getByTestId('delivery-primary'));
    await settle();
    expect(router.location).toBe(`${deliveryLocation}/proof`);
    const reread = deferred<Delivery>();
    deliveries.get.mockReturnValueOnce(reread.promise);
    act(() => void router.pop());
    await settle();
    expect(deliveries.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('delivery-loading')).toBeNull();
    reread.resolve(deliveryIn('onTheWay'));
    await settle();
  });

  it('goes to the done screen when the delivery turns completed while it is on top', async () => {
    const { deliveries, events, router } = setUp(deliveryIn('onTheWay'));
    await settle();
    deliveries.get.mockResolvedValueOnce(deliveryIn('completed'));
    act(() => events.emit({ kind: 'DeliveryUpdated', deliveryId, status: 'completed' }));
    await settle();
    expect(router.location).toBe(`${deliveryLocation}/done`);
  });

  it('stays put when the delivery turns completed under the proof screen', async () => {
    const { deliveries, events, router } = setUp(deliveryIn('onTheWay'));
    await settle();
    fireEvent.press(screen.getByTestId('delivery-primary'));
    await settle();
    deliveries.get.mockResolvedValueOnce(deliveryIn('completed'));
    act(() => events.emit({ kind: 'DeliveryUpdated', deliveryId, status: 'completed' }));
    await settle();
    expect(router.location).toBe(`${deliveryLocation}/proof`);
  });

  it('names the number when the phone cannot call it', async () => {
    setUp(deliveryIn('accepted'), { call: () => Promise.resolve(false) });
    await settle();
    fireEvent.press(screen.getByTestId('heading-call'));
    await settle();
    expect(
      screen.getByText("Couldn't open the phone app. The number is +639171234567."),
    ).toBeOnTheScreen();
  });

  it('shows the way home when the delivery is no longer assigned', async () => {
    const { router } = setUp(new ApiException(404, 'not_found', 'Gone'));
    await settle();
    expect(screen.getByText('This delivery is no longer assigned to you')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Home'));
    await settle(800);
    expect(router.location).toBe('/');
  });
});
