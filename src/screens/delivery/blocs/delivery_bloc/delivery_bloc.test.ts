import type { Delivery, DeliveryStatus } from '@/models/delivery';
import { DecodingError } from '@/models/json';
import { ApiException, networkFailure } from '@/services/api_exception';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Log } from '@/utils/log';
import { Emitter } from '@/utils/observable';
import { deliveryIn } from '../../../../../test/fixtures/delivery';
import { defaultFailureMessage } from '@/services/failure';
import { DeliveryBloc, returnReasonNeeded } from './delivery_bloc';
import { DeliveryEvent } from './delivery_event';
import type { DeliveryReady, DeliveryState } from './delivery_state';
import { DeliverySteps } from './delivery_steps';
import { deferred } from '../../../../../test/deferred';

const ALL: readonly DeliveryStatus[] = [
  'scheduled',
  'pending',
  'accepted',
  'pickedUp',
  'onTheWay',
  'returningToSender',
  'completed',
  'returned',
  'cancelled',
  'unknown',
];

const refused = (status: number, code = 'invalid_transition', message = 'Not now.') =>
  new ApiException(status, code, message);

function setUp(first: Delivery | Error = deliveryIn('accepted')) {
  const events = new Emitter<ZezivEvent>();
  const deliveries = {
    get: jest.fn<Promise<Delivery>, [string]>(),
    setStatus: jest.fn<Promise<Delivery>, [string, DeliveryStatus, string]>(),
    release: jest.fn<Promise<void>, [string, string]>(),
  };
  if (first instanceof Error) deliveries.get.mockRejectedValueOnce(first);
  else deliveries.get.mockResolvedValueOnce(first);
  const holdForDelivery = jest.fn<Promise<void>, [boolean]>().mockResolvedValue(undefined);
  const bloc = new DeliveryBloc('d-1', {
    deliveries,
    availability: { holdForDelivery },
    events,
    log: new Log({ enabled: false }),
  });
  const states: DeliveryState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, deliveries, holdForDelivery, events, states };
}

async function loaded(first?: Delivery | Error) {
  const setup = setUp(first);
  setup.bloc.add(DeliveryEvent.load());
  await setup.bloc.settle();
  return setup;
}

function ready(state: DeliveryState): DeliveryReady {
  if (state.kind !== 'DeliveryReady') throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

describe('DeliverySteps', () => {
  const allowed: readonly (readonly [DeliveryStatus, readonly DeliveryStatus[]])[] = [
    ['accepted', ['pickedUp']],
    ['pickedUp', ['onTheWay', 'returningToSender']],
    ['onTheWay', ['returningToSender']],
    ['returningToSender', ['returned']],
    ['scheduled', []],
    ['pending', []],
    ['completed', []],
    ['returned', []],
    ['cancelled', []],
    ['unknown', []],
  ];

  it.each(allowed)('from %p allows exactly %p', (from, to) => {
    expect(ALL.filter((candidate) => DeliverySteps.allows(from, candidate))).toEqual(to);
  });

  it.each([
    ['accepted', 'pickedUp'],
    ['pickedUp', 'onTheWay'],
    ['onTheWay', null],
    ['returningToSender', 'returned'],
    ['completed', null],
  ] as const)('offers from %p the forward step %p', (from, step) => {
    expect(DeliverySteps.forward(from)).toBe(step);
  });
});

describe('DeliveryBloc status steps', () => {
  it('sends an allowed step once and shows the delivery of the answer', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.setStatus.mockResolvedValueOnce(deliveryIn('pickedUp'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    expect(ready(bloc.state).busy).toBe(true);
    await bloc.settle();
    expect(deliveries.setStatus).toHaveBeenCalledTimes(1);
    expect(deliveries.setStatus).toHaveBeenCalledWith('d-1', 'pickedUp', '');
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: null, answer: 2 });
    expect(ready(bloc.state).delivery.status).toBe('pickedUp');
  });

  it.each([
    ['accepted', 'onTheWay'],
    ['accepted', 'returningToSender'],
    ['onTheWay', 'completed'],
    ['completed', 'returned'],
  ] as const)('ignores %p → %p without a request or a new state', async (from, to) => {
    const { bloc, deliveries, states } = await loaded(deliveryIn(from));
    const before = states.length;
    bloc.add(DeliveryEvent.setStatus(to, 'a reason'));
    await bloc.settle();
    expect(deliveries.setStatus).not.toHaveBeenCalled();
    expect(states).toHaveLength(before);
  });

  it.each(['pickedUp', 'onTheWay'] as const)(
    'returns to sender from %p with the reason trimmed',
    async (from) => {
      const { bloc, deliveries } = await loaded(deliveryIn(from));
      deliveries.setStatus.mockResolvedValueOnce(deliveryIn('returningToSender'));
      bloc.add(DeliveryEvent.setStatus('returningToSender', '  nobody home  '));
      await bloc.settle();
      expect(deliveries.setStatus).toHaveBeenCalledWith('d-1', 'returningToSender', 'nobody home');
      expect(ready(bloc.state).delivery.status).toBe('returningToSender');
    },
  );

  it.each([null, '', '   '])(
    'refuses a return to sender with the reason %p and sends nothing',
    async (reason) => {
      const { bloc, deliveries } = await loaded(deliveryIn('onTheWay'));
      bloc.add(DeliveryEvent.setStatus('returningToSender', reason));
      await bloc.settle();
      expect(deliveries.setStatus).not.toHaveBeenCalled();
      expect(ready(bloc.state)).toMatchObject({
        error: returnReasonNeeded,
        busy: false,
        answer: 2,
      });
      bloc.add(DeliveryEvent.setStatus('returningToSender', reason));
      await bloc.settle();
      expect(ready(bloc.state).answer).toBe(3);
    },
  );

  it('ignores a second step and a release while one is being sent', async () => {
    const { bloc, deliveries } = await loaded();
    const answer = deferred<Delivery>();
    deliveries.setStatus.mockReturnValueOnce(answer.promise);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    bloc.add(DeliveryEvent.release(''));
    answer.resolve(deliveryIn('pickedUp'));
    await bloc.settle();
    expect(deliveries.setStatus).toHaveBeenCalledTimes(1);
    expect(deliveries.release).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a realtime update',
      (setup: Awaited<ReturnType<typeof loaded>>) =>
        setup.events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'unknown' }),
    ],
    [
      'a quiet load',
      (setup: Awaited<ReturnType<typeof loaded>>) => setup.bloc.add(DeliveryEvent.load(true)),
    ],
  ])('stays busy when the read of %s ends while a step is out', async (_, read) => {
    const setup = await loaded();
    const { bloc, deliveries } = setup;
    const reread = deferred<Delivery>();
    const answer = deferred<Delivery>();
    deliveries.get.mockReturnValueOnce(reread.promise);
    deliveries.setStatus.mockReturnValueOnce(answer.promise);
    read(setup);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    reread.resolve(deliveryIn('accepted'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(ready(bloc.state).busy).toBe(true);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    answer.resolve(deliveryIn('pickedUp'));
    await bloc.settle();
    expect(deliveries.setStatus).toHaveBeenCalledTimes(1);
    expect(ready(bloc.state)).toMatchObject({ busy: false });
    expect(ready(bloc.state).delivery.status).toBe('pickedUp');
  });

  it('keeps the busy state out of the answer counter', async () => {
    const { bloc, deliveries, states } = await loaded();
    deliveries.setStatus.mockResolvedValueOnce(deliveryIn('pickedUp'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(states.map((state) => [ready(state).busy, ready(state).answer])).toEqual([
      [false, 1],
      [true, 1],
      [false, 2],
    ]);
  });
});

describe('DeliveryBloc refused steps', () => {
  it('reads the delivery again and shows it with the server message', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.setStatus.mockRejectedValueOnce(
      refused(409, 'invalid_transition', 'Already moved.'),
    );
    deliveries.get.mockResolvedValueOnce(deliveryIn('cancelled'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(2);
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: 'Already moved.' });
    expect(ready(bloc.state).delivery.status).toBe('cancelled');
  });

  it('ends not assigned when the re-read finds the delivery gone', async () => {
    const { bloc, deliveries, holdForDelivery } = await loaded();
    deliveries.setStatus.mockRejectedValueOnce(refused(422));
    deliveries.get.mockRejectedValueOnce(refused(404, 'not_found'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(bloc.state.kind).toBe('DeliveryNotAssigned');
    expect(holdForDelivery).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a step', DeliveryEvent.setStatus('pickedUp'), 'setStatus'],
    ['a release', DeliveryEvent.release(''), 'release'],
  ] as const)('ends not assigned at once when %s is answered 404', async (_, event, call) => {
    const { bloc, deliveries } = await loaded();
    deliveries[call].mockRejectedValueOnce(refused(404, 'not_found'));
    bloc.add(event);
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(1);
    expect(bloc.state.kind).toBe('DeliveryNotAssigned');
  });

  it('keeps the old delivery on a transport failure, without reading it again', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.setStatus.mockRejectedValueOnce(networkFailure);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(1);
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: networkFailure.message });
    expect(ready(bloc.state).delivery.status).toBe('accepted');
  });

  it('keeps the old delivery when the re-read fails too', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.setStatus.mockRejectedValueOnce(refused(500, 'error', 'Server trouble.'));
    deliveries.get.mockRejectedValueOnce(networkFailure);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: 'Server trouble.' });
    expect(ready(bloc.state).delivery.status).toBe('accepted');
  });

  it('logs a failure that is no refusal and ends the busy state with the fixed text', async () => {
    const { bloc, deliveries } = await loaded();
    const bug = new TypeError('broken');
    deliveries.setStatus.mockRejectedValueOnce(bug);
    const logged = jest.spyOn(Log.instance, 'e').mockImplementation(() => undefined);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(logged).toHaveBeenCalledWith(bug);
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: defaultFailureMessage });
    logged.mockRestore();
  });
});

describe('DeliveryBloc answers it cannot read', () => {
  it('ends the busy state of a step and shows the delivery read again with the failure text', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.setStatus.mockRejectedValueOnce(new DecodingError('Expected a JSON object'));
    deliveries.get.mockResolvedValueOnce(deliveryIn('pickedUp'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: defaultFailureMessage });
    expect(ready(bloc.state).delivery.status).toBe('pickedUp');
  });

  it('ends a release that could not be read as not assigned when the re-read finds it gone', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.release.mockRejectedValueOnce(new DecodingError('Expected a JSON object'));
    deliveries.get.mockRejectedValueOnce(refused(404, 'not_found'));
    bloc.add(DeliveryEvent.release(''));
    await bloc.settle();
    expect(bloc.state.kind).toBe('DeliveryNotAssigned');
  });

  it('ends the busy state even when the re-read cannot be read either', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.setStatus.mockRejectedValueOnce(new DecodingError('bad'));
    deliveries.get.mockRejectedValueOnce(new DecodingError('bad'));
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: defaultFailureMessage });
  });

  it('gives a failed first read, not a loading state for good', async () => {
    const { bloc } = await loaded(new DecodingError('bad'));
    expect(bloc.state).toEqual({ kind: 'DeliveryFailure', message: defaultFailureMessage });
  });

  it('ignores an unreadable re-read on a realtime update', async () => {
    const { bloc, deliveries, events } = await loaded();
    deliveries.get.mockRejectedValueOnce(new DecodingError('bad'));
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'unknown' });
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ error: null, answer: 1 });
  });
});

describe('DeliveryBloc release', () => {
  it('gives the job back with the reason, drops the hold and ends released', async () => {
    const { bloc, deliveries, holdForDelivery } = await loaded();
    deliveries.release.mockResolvedValueOnce(undefined);
    bloc.add(DeliveryEvent.release(''));
    await bloc.settle();
    expect(deliveries.release).toHaveBeenCalledWith('d-1', '');
    expect(bloc.state.kind).toBe('DeliveryReleased');
    expect(holdForDelivery.mock.calls).toEqual([[true], [false]]);
  });

  it.each(['pickedUp', 'onTheWay', 'completed'] as const)(
    'is ignored while the delivery is %p',
    async (status) => {
      const { bloc, deliveries } = await loaded(deliveryIn(status));
      bloc.add(DeliveryEvent.release('changed my mind'));
      await bloc.settle();
      expect(deliveries.release).not.toHaveBeenCalled();
      expect(bloc.state.kind).toBe('DeliveryReady');
    },
  );

  it('shows the delivery read again with the reason it was refused', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.release.mockRejectedValueOnce(refused(409, 'too_late', 'Already picked up.'));
    deliveries.get.mockResolvedValueOnce(deliveryIn('pickedUp'));
    bloc.add(DeliveryEvent.release('flat tyre'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: 'Already picked up.' });
  });
});

describe('DeliveryBloc availability hold', () => {
  it('holds once for a delivery in hand shown twice', async () => {
    const { bloc, deliveries, holdForDelivery } = await loaded();
    deliveries.get.mockResolvedValueOnce(deliveryIn('accepted'));
    bloc.add(DeliveryEvent.load(true));
    await bloc.settle();
    expect(holdForDelivery.mock.calls).toEqual([[true]]);
  });

  it.each(['completed', 'returned', 'cancelled'] as const)(
    'drops the hold when the delivery shows %p',
    async (status) => {
      const { bloc, deliveries, holdForDelivery } = await loaded(deliveryIn('onTheWay'));
      deliveries.get.mockResolvedValueOnce(deliveryIn(status));
      bloc.add(DeliveryEvent.load(true));
      await bloc.settle();
      expect(holdForDelivery.mock.calls).toEqual([[true], [false]]);
    },
  );

  it('never holds for a delivery first shown finished', async () => {
    const { holdForDelivery } = await loaded(deliveryIn('completed'));
    expect(holdForDelivery).not.toHaveBeenCalled();
  });

  it('drops the hold when the delivery is gone', async () => {
    const { bloc, deliveries, holdForDelivery } = await loaded();
    deliveries.get.mockRejectedValueOnce(refused(404, 'not_found'));
    bloc.add(DeliveryEvent.load());
    await bloc.settle();
    expect(bloc.state.kind).toBe('DeliveryNotAssigned');
    expect(holdForDelivery.mock.calls).toEqual([[true], [false]]);
  });

  it('ignores a hold that fails at once or later', async () => {
    const { bloc, deliveries, holdForDelivery } = setUp();
    holdForDelivery.mockImplementationOnce(() => {
      throw new Error('no location');
    });
    holdForDelivery.mockRejectedValueOnce(new Error('stream failed'));
    bloc.add(DeliveryEvent.load());
    await bloc.settle();
    deliveries.get.mockResolvedValueOnce(deliveryIn('completed'));
    bloc.add(DeliveryEvent.load(true));
    await bloc.settle();
    await Promise.resolve();
    expect(ready(bloc.state).delivery.status).toBe('completed');
    expect(holdForDelivery).toHaveBeenCalledTimes(2);
  });
});

describe('DeliveryBloc realtime updates', () => {
  it('reads nothing for an update with the status already shown', async () => {
    const { bloc, deliveries, events } = await loaded();
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'accepted' });
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(1);
  });

  it.each(['unknown', 'cancelled'] as const)('reads the delivery again for %p', async (status) => {
    const { bloc, deliveries, events } = await loaded();
    deliveries.get.mockResolvedValueOnce(deliveryIn('cancelled'));
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status });
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(2);
    expect(ready(bloc.state).delivery.status).toBe('cancelled');
  });

  it('ignores updates of another delivery and other events', async () => {
    const { bloc, deliveries, events } = await loaded();
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-2', status: 'cancelled' });
    events.emit({ kind: 'JobOffered', deliveryId: 'd-1', direct: true });
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(1);
  });

  it('is skipped while a step is being sent', async () => {
    const { bloc, deliveries, events } = await loaded();
    const answer = deferred<Delivery>();
    deliveries.setStatus.mockReturnValueOnce(answer.promise);
    bloc.add(DeliveryEvent.setStatus('pickedUp'));
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'pickedUp' });
    answer.resolve(deliveryIn('pickedUp'));
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(1);
  });

  it('ends not assigned on a 404 and stays silent on other failures', async () => {
    const { bloc, deliveries, events } = await loaded();
    deliveries.get.mockRejectedValueOnce(refused(500));
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'unknown' });
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ error: null, answer: 1 });
    deliveries.get.mockRejectedValueOnce(refused(404, 'not_found'));
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'unknown' });
    await bloc.settle();
    expect(bloc.state.kind).toBe('DeliveryNotAssigned');
  });

  it('stops listening when closed', async () => {
    const { bloc, deliveries, events } = await loaded();
    expect(events.listenerCount).toBe(1);
    bloc.close();
    expect(events.listenerCount).toBe(0);
    events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd-1', status: 'unknown' });
    await bloc.settle();
    expect(deliveries.get).toHaveBeenCalledTimes(1);
  });
});

describe('DeliveryBloc reports', () => {
  it('shows the first delivery without a notice, whatever its status', async () => {
    const { bloc } = await loaded(deliveryIn('cancelled', { cancelledBy: 'admin' }));
    expect(ready(bloc.state)).toMatchObject({ notice: null, completed: false });
  });

  it.each([
    ['admin', '  Customer asked  ', 'This delivery was cancelled by Kivo support: Customer asked'],
    ['api_client', null, 'This delivery was cancelled by the sender.'],
    ['robot', null, 'This delivery was cancelled.'],
    [null, 'Duplicate booking', 'This delivery was cancelled: Duplicate booking'],
  ])('notices a cancellation by %p with the reason %p', async (by, reason, notice) => {
    const { bloc, deliveries } = await loaded(deliveryIn('onTheWay'));
    deliveries.get.mockResolvedValueOnce(
      deliveryIn('cancelled', { cancelledBy: by, cancelReason: reason }),
    );
    bloc.add(DeliveryEvent.load(true));
    await bloc.settle();
    expect(ready(bloc.state).notice).toBe(notice);
  });

  it('reports completed once, when a delivery in hand turns completed', async () => {
    const { bloc, deliveries } = await loaded(deliveryIn('onTheWay'));
    deliveries.get.mockResolvedValue(deliveryIn('completed'));
    bloc.add(DeliveryEvent.load(true));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ completed: true, answer: 2 });
    bloc.add(DeliveryEvent.load(true));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ completed: false, answer: 3 });
  });

  it('keeps the delivery on a failed quiet load and reports the failure', async () => {
    const { bloc, deliveries, states } = await loaded();
    deliveries.get.mockRejectedValueOnce(networkFailure);
    bloc.add(DeliveryEvent.load(true));
    await bloc.settle();
    expect(states.map((state) => state.kind)).toEqual(['DeliveryReady', 'DeliveryReady']);
    expect(ready(bloc.state)).toMatchObject({ error: networkFailure.message, answer: 2 });
  });

  it('fails the first read with the failure message, and loads again on a retry', async () => {
    const { bloc, deliveries } = await loaded(networkFailure);
    expect(bloc.state).toEqual({ kind: 'DeliveryFailure', message: networkFailure.message });
    deliveries.get.mockResolvedValueOnce(deliveryIn('accepted'));
    bloc.add(DeliveryEvent.load());
    expect(bloc.state.kind).toBe('DeliveryLoading');
    await bloc.settle();
    expect(bloc.state.kind).toBe('DeliveryReady');
  });
});

describe('DeliveryBloc.cancelledByLabel', () => {
  it.each([
    ['customer', 'the customer'],
    ['api_client', 'the sender'],
    ['admin', 'Kivo support'],
    ['system', 'Kivo'],
    ['zeziv', 'the rider'],
    ['Admin', ''],
    [null, ''],
  ])('names %p as %p', (code, words) => {
    expect(DeliveryBloc.cancelledByLabel(code)).toBe(words);
  });
});
