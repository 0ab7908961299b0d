import { Log } from '@/utils/log';
import { Emitter } from '@/utils/observable';
import { ApiException, networkFailure } from '../api_exception';
import type { ZezivEvent, ZezivOnlineChanged } from '../realtime/zeziv_event';
import { Availability, type AvailabilityApi } from './availability';
import type { LocationAccess, Position } from './location_service';
import { deferred } from '../../../test/deferred';

const HERE: Position = { lat: 14.5995, lng: 120.9842 };
const THERE: Position = { lat: 14.6, lng: 121.0 };

function refused(status: number, message = 'Refused'): ApiException {
  return new ApiException(status, 'error', message);
}

/** The phone's location: access, one fix, and streams a test can feed and stop. */
class FakeLocation {
  access = jest.fn(async (): Promise<LocationAccess> => 'granted');
  request = jest.fn(async (): Promise<LocationAccess> => 'granted');
  current = jest.fn(async (): Promise<Position | null> => HERE);
  streams: { emit: (position: Position) => void; cancelled: boolean }[] = [];
  /** When set, cancelling a stream waits for it. */
  cancelGate: Promise<void> | null = null;

  positions = jest.fn((onPosition: (position: Position) => void) => {
    const stream = { emit: onPosition, cancelled: false };
    this.streams.push(stream);
    return {
      cancel: async () => {
        if (this.cancelGate !== null) await this.cancelGate;
        stream.cancelled = true;
      },
    };
  });

  get running(): number {
    return this.streams.filter((stream) => !stream.cancelled).length;
  }

  emit(position: Position): void {
    for (const stream of this.streams) if (!stream.cancelled) stream.emit(position);
  }
}

function fakeApi(): jest.Mocked<AvailabilityApi> {
  return {
    goOnline: jest.fn(async (_lat: number, _lng: number): Promise<string | null> => null),
    goOffline: jest.fn(async () => {}),
    reportLocation: jest.fn(async (_lat: number, _lng: number): Promise<boolean | null> => true),
  };
}

function setUp() {
  const api = fakeApi();
  const location = new FakeLocation();
  const events = new Emitter<ZezivEvent>();
  const warnings: string[] = [];
  const log = new Log({
    enabled: true,
    printer: { print: (entry) => [entry.message] },
    sink: (level, line) => level === 'warning' && warnings.push(line),
  });
  const availability = new Availability({ api, location, events, log });
  const told: boolean[] = [];
  availability.online.subscribe((online) => told.push(online));
  return { api, location, events, warnings, availability, told };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('going online', () => {
  it('goes online at the fix, streams and reports the first position 10 s later', async () => {
    const { api, location, availability, events } = setUp();
    await expect(availability.goOnline()).resolves.toBe('online');
    expect(api.goOnline).toHaveBeenCalledWith(HERE.lat, HERE.lng);
    expect(availability.online.value).toBe(true);
    expect(availability.position.value).toEqual(HERE);
    expect(location.running).toBe(1);
    expect(events.listenerCount).toBe(1);
    location.emit(THERE);
    await jest.advanceTimersByTimeAsync(9_999);
    expect(api.reportLocation).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.reportLocation).toHaveBeenCalledWith(THERE.lat, THERE.lng);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(2);
    await availability.reset();
  });

  it.each([['serviceOff'], ['denied'], ['deniedForever']] as const)(
    'with location %s gives locationUnavailable and calls nothing',
    async (access) => {
      const { api, location, availability } = setUp();
      location.request.mockResolvedValue(access);
      await expect(availability.goOnline()).resolves.toBe('locationUnavailable');
      expect(location.current).not.toHaveBeenCalled();
      expect(api.goOnline).not.toHaveBeenCalled();
    },
  );

  it('without a fix gives positionUnknown', async () => {
    const { api, location, availability } = setUp();
    location.current.mockResolvedValue(null);
    await expect(availability.goOnline()).resolves.toBe('positionUnknown');
    expect(api.goOnline).not.toHaveBeenCalled();
  });

  it.each([
    [networkFailure, 'unreachable'],
    [refused(401), 'notAllowed'],
    [refused(403), 'notAllowed'],
    [refused(422), 'failed'],
    [refused(500), 'failed'],
  ] as const)(
    'refused with %s gives %s and stays offline with the new fix',
    async (failure, result) => {
      const { api, location, availability, told } = setUp();
      api.goOnline.mockRejectedValue(failure);
      await expect(availability.goOnline()).resolves.toBe(result);
      expect(availability.online.value).toBe(false);
      expect(told).toEqual([]);
      expect(availability.position.value).toEqual(HERE);
      expect(location.positions).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(api.reportLocation).not.toHaveBeenCalled();
    },
  );

  it('passes on an error that is no ApiException', async () => {
    const { api, availability } = setUp();
    api.goOnline.mockRejectedValue(new TypeError('bug'));
    await expect(availability.goOnline()).rejects.toThrow('bug');
    expect(availability.online.value).toBe(false);
  });

  it('tells position listeners only of a move, not of a fix at the same spot', async () => {
    const { location, availability } = setUp();
    const seen: (Position | null)[] = [];
    availability.position.subscribe((position) => seen.push(position));
    await availability.goOnline();
    location.emit({ ...HERE });
    location.emit(THERE);
    location.emit({ ...THERE });
    expect(seen).toEqual([HERE, THERE]);
    await availability.reset();
  });
});

describe('going offline', () => {
  it.each([
    [null, 'offline', false],
    [refused(401), 'offline', false],
    [refused(403), 'offline', false],
    [networkFailure, 'unreachable', true],
    [refused(500), 'failed', true],
  ] as const)('answered %s gives %s', async (failure, result, stillOnline) => {
    const { api, location, availability } = setUp();
    await availability.goOnline();
    if (failure !== null) api.goOffline.mockRejectedValue(failure);
    await expect(availability.goOffline()).resolves.toBe(result);
    expect(availability.online.value).toBe(stillOnline);
    expect(location.running).toBe(stillOnline ? 1 : 0);
    await availability.reset();
  });

  it('keeps the last position after the stream stopped', async () => {
    const { location, availability } = setUp();
    await availability.goOnline();
    location.emit(THERE);
    await availability.goOffline();
    expect(availability.position.value).toEqual(THERE);
    expect(availability.reason).toBeNull();
  });
});

describe('reports', () => {
  it('sends none before a position is known, then the latest', async () => {
    const { api, location, availability } = setUp();
    await availability.holdForDelivery(true);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(api.reportLocation).not.toHaveBeenCalled();
    location.emit(THERE);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(api.reportLocation).toHaveBeenCalledWith(THERE.lat, THERE.lng);
    await availability.reset();
  });

  it('skips a tick while the previous report is still in flight', async () => {
    const { api, availability } = setUp();
    const slow = deferred<boolean | null>();
    api.reportLocation.mockReturnValueOnce(slow.promise);
    await availability.goOnline();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(1);
    slow.resolve(true);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(2);
    await availability.reset();
  });

  it('an answer online false takes the rider offline as stale', async () => {
    const { api, location, availability, told, warnings } = setUp();
    await availability.goOnline();
    api.reportLocation.mockResolvedValueOnce(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(availability.online.value).toBe(false);
    expect(availability.reason).toBe('stale');
    expect(told).toEqual([true, false]);
    expect(location.running).toBe(0);
    expect(warnings).toEqual(['[location] taken offline: stale']);
  });

  it('ignores online false answered to a report sent before the rider went offline and back', async () => {
    const { api, availability } = setUp();
    const answer = deferred<boolean | null>();
    api.reportLocation.mockReturnValueOnce(answer.promise);
    await availability.goOnline();
    await jest.advanceTimersByTimeAsync(10_000);
    await availability.goOffline();
    await availability.goOnline();
    answer.resolve(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(availability.online.value).toBe(true);
    expect(availability.reason).toBeNull();
    await availability.reset();
  });

  it('ignores online false while only holding a delivery', async () => {
    const { api, location, availability, told } = setUp();
    api.reportLocation.mockResolvedValue(false);
    await availability.holdForDelivery(true);
    location.emit(HERE);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(2);
    expect(availability.reason).toBeNull();
    expect(told).toEqual([]);
    expect(location.running).toBe(1);
    await availability.reset();
  });

  it('a 403 while online takes the rider offline for the account and drops the hold', async () => {
    const { api, location, availability, told, warnings } = setUp();
    await availability.goOnline();
    await availability.holdForDelivery(true);
    api.reportLocation.mockRejectedValueOnce(refused(403, 'Your account is on hold'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(availability.online.value).toBe(false);
    expect(availability.reason).toBe('account');
    expect(told).toEqual([true, false]);
    expect(location.running).toBe(0);
    expect(warnings).toEqual([
      '[location] refused: Your account is on hold',
      '[location] taken offline: account',
    ]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(1);
  });

  it('a 403 while only holding stops streaming and sets the reason without telling online listeners', async () => {
    const { api, location, availability, told } = setUp();
    api.reportLocation.mockRejectedValueOnce(refused(403));
    await availability.holdForDelivery(true);
    location.emit(HERE);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(availability.reason).toBe('account');
    expect(told).toEqual([]);
    expect(location.running).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', refused(500)],
    ['a transport failure', networkFailure],
    ['another error', new TypeError('bug')],
  ])('carries on after %s', async (_, failure) => {
    const { api, availability } = setUp();
    api.reportLocation.mockRejectedValueOnce(failure);
    await availability.goOnline();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(api.reportLocation).toHaveBeenCalledTimes(2);
    expect(availability.online.value).toBe(true);
    await availability.reset();
  });
});

describe('the hold for a delivery', () => {
  it('holding twice starts one stream; dropping it stops the stream but not the online state', async () => {
    const { location, availability } = setUp();
    await availability.holdForDelivery(true);
    await availability.holdForDelivery(true);
    expect(location.positions).toHaveBeenCalledTimes(1);
    await availability.holdForDelivery(false);
    expect(location.running).toBe(0);
  });

  it('keeps exactly one stream through an interleaved unhold and hold', async () => {
    const { location, availability } = setUp();
    await availability.holdForDelivery(true);
    const gate = deferred<void>();
    location.cancelGate = gate.promise;
    const unhold = availability.holdForDelivery(false);
    const hold = availability.holdForDelivery(true);
    gate.resolve();
    await Promise.all([unhold, hold]);
    expect(location.positions).toHaveBeenCalledTimes(2);
    expect(location.running).toBe(1);
    location.cancelGate = null;
    await availability.holdForDelivery(false);
    expect(location.running).toBe(0);
  });

  it('stops the stream when a hold and an unhold interleave the other way', async () => {
    const { location, availability } = setUp();
    await availability.holdForDelivery(true);
    const gate = deferred<void>();
    location.cancelGate = gate.promise;
    const steps = [
      availability.holdForDelivery(false),
      availability.holdForDelivery(true),
      availability.holdForDelivery(false),
    ];
    gate.resolve();
    await Promise.all(steps);
    expect(location.running).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(location.running).toBe(0);
  });
});

describe('restore at launch', () => {
  it('takes over online when location access is granted, without calling the backend', async () => {
    const { api, location, availability, told } = setUp();
    await availability.restore(true);
    expect(told).toEqual([true]);
    expect(location.running).toBe(1);
    expect(api.goOffline).not.toHaveBeenCalled();
    expect(location.request).not.toHaveBeenCalled();
    await availability.reset();
  });

  it.each([['denied'], ['serviceOff']] as const)(
    'without location access (%s) tells the backend offline and ends offline',
    async (access) => {
      const { api, location, availability, told } = setUp();
      location.access.mockResolvedValue(access);
      await availability.restore(true);
      expect(api.goOffline).toHaveBeenCalledTimes(1);
      expect(availability.online.value).toBe(false);
      expect(told).toEqual([]);
      expect(location.positions).not.toHaveBeenCalled();
    },
  );

  it('ends offline even when the backend cannot be told', async () => {
    const { api, location, availability, warnings } = setUp();
    location.access.mockResolvedValue('denied');
    api.goOffline.mockRejectedValue(networkFailure);
    await availability.restore(true);
    expect(availability.online.value).toBe(false);
    expect(warnings).toHaveLength(1);
  });

  it('restore false asks nothing', async () => {
    const { api, location, availability } = setUp();
    await availability.restore(false);
    expect(location.access).not.toHaveBeenCalled();
    expect(api.goOffline).not.toHaveBeenCalled();
  });
});

describe('reset', () => {
  it('while offline sends nothing and still clears the position and the hold', async () => {
    const { api, location, availability } = setUp();
    await availability.holdForDelivery(true);
    location.emit(THERE);
    await availability.reset();
    expect(api.goOffline).not.toHaveBeenCalled();
    expect(availability.position.value).toBeNull();
    expect(location.running).toBe(0);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.reportLocation).not.toHaveBeenCalled();
  });

  it('while online tells the backend, and goes offline even when that fails', async () => {
    const { api, events, availability } = setUp();
    await availability.goOnline();
    api.goOffline.mockRejectedValue(refused(500));
    await availability.reset();
    expect(api.goOffline).toHaveBeenCalledTimes(1);
    expect(availability.online.value).toBe(false);
    expect(events.listenerCount).toBe(0);
  });
});

describe('online events', () => {
  const online = (value: boolean, reason: ZezivOnlineChanged['reason']): ZezivOnlineChanged => ({
    kind: 'ZezivOnlineChanged',
    online: value,
    reason,
  });

  it('are not even received while offline', async () => {
    const { events } = setUp();
    expect(events.listenerCount).toBe(0);
  });

  it.each([
    [online(false, 'stale'), 'stale'],
    [online(false, 'account'), 'account'],
    [online(false, 'unknown'), 'unknown'],
    [online(false, null), 'unknown'],
  ] as const)('%j takes the rider offline with the reason %s', async (event, reason) => {
    const { events, location, availability, told } = setUp();
    await availability.goOnline();
    events.emit(event);
    await jest.advanceTimersByTimeAsync(0);
    expect(availability.online.value).toBe(false);
    expect(availability.reason).toBe(reason);
    expect(told).toEqual([true, false]);
    expect(location.running).toBe(0);
    expect(events.listenerCount).toBe(0);
  });

  it.each([[online(false, 'zeziv')], [online(true, null)], [{ kind: 'WalletUpdated' } as const]])(
    '%j is ignored',
    async (event) => {
      const { events, availability } = setUp();
      await availability.goOnline();
      events.emit(event);
      await jest.advanceTimersByTimeAsync(0);
      expect(availability.online.value).toBe(true);
      await availability.reset();
    },
  );
});
