import type { Delivery, DeliveryStatus } from '@/models/delivery';
import type { Job } from '@/models/job';
import { DecodingError } from '@/models/json';
import type { Zeziv } from '@/models/zeziv';
import { ApiException, networkFailure } from '@/services/api_exception';
import {
  Availability,
  type GoOfflineResult,
  type GoOnlineResult,
} from '@/services/location/availability';
import type { PositionSubscription } from '@/services/location/location_service';
import type { OfflineReason } from '@/services/location/offline_reason';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { signOutOfApp } from '@/services/sign_out';
import { Log } from '@/utils/log';
import { Emitter, Observable } from '@/utils/observable';
import { HomeBloc, homeTexts, type HomeAvailability, type HomeDeliveriesApi } from './home_bloc';
import { HomeEvent } from './home_event';
import { HomeReport, type HomeReady, type HomeState } from './home_state';
import { deliveryIn } from '../../../../../test/fixtures/delivery';
import { deferred } from '../../../../../test/deferred';

// Fixtures ---------------------------------------------------------------------------------

const T0 = new Date('2030-03-01T08:00:00.000Z').getTime();

function job(id: string, change: Partial<Job> = {}): Job {
  return {
    id,
    reference: `KV-${id}`,
    paymentMethod: 'cash',
    pickupArea: { barangay: 'Poblacion', city: 'Makati' },
    dropoffArea: { barangay: 'Kapitolyo', city: 'Pasig' },
    distanceKm: 4.2,
    distanceToPickupM: 800,
    weightKg: 2,
    needsQueuing: false,
    helperCount: 0,
    earnings: '120.00',
    cashToCollect: null,
    commissionDue: null,
    directOffer: null,
    ...change,
  };
}

function offer(id: string, expiresInMs: number): Job {
  return job(id, { directOffer: { expiresAt: new Date(T0 + expiresInMs).toISOString() } });
}

function delivery(id: string, status: DeliveryStatus = 'accepted'): Delivery {
  return deliveryIn(status, { id, reference: `KV-${id}` });
}

const rider = { id: 'r1', firstName: 'Ana', lastName: 'Reyes' } as Zeziv;

function refusal(message: string, status = 422): ApiException {
  return new ApiException(status, 'refused', message);
}

// Fakes ------------------------------------------------------------------------------------

class FakeAvailability implements HomeAvailability {
  readonly onlineValue = new Observable(false);
  reason: OfflineReason | null = null;
  readonly holds: boolean[] = [];
  goOnline = jest.fn(async (): Promise<GoOnlineResult> => {
    this.onlineValue.set(true);
    return 'online';
  });
  goOffline = jest.fn(async (): Promise<GoOfflineResult> => {
    this.onlineValue.set(false);
    return 'offline';
  });

  get online() {
    return this.onlineValue;
  }

  async holdForDelivery(hold: boolean): Promise<void> {
    this.holds.push(hold);
  }

  /** The backend took the rider offline. */
  takeOffline(reason: OfflineReason | null): void {
    this.reason = reason;
    this.onlineValue.set(false);
  }
}

interface Harness {
  readonly bloc: HomeBloc;
  readonly api: jest.Mocked<HomeDeliveriesApi>;
  readonly me: jest.Mock<Promise<Zeziv | null>, []>;
  readonly availability: FakeAvailability;
  readonly events: Emitter<ZezivEvent>;
  readonly autoAccept: Observable<boolean>;
  readonly signOut: jest.Mock<Promise<void>, []>;
  readonly states: HomeState[];
  ready(): HomeReady;
}

interface Setup {
  readonly online?: boolean;
  readonly jobs?: readonly Job[];
  readonly active?: Delivery | null;
  readonly autoAccept?: boolean;
  readonly availability?: HomeAvailability;
  readonly signOut?: () => Promise<void>;
}

const blocs: HomeBloc[] = [];

function harness(setup: Setup = {}): Harness {
  const availability = new FakeAvailability();
  availability.onlineValue.set(setup.online ?? true);
  const api: jest.Mocked<HomeDeliveriesApi> = {
    nearbyJobs: jest.fn(async () => setup.jobs ?? []),
    accept: jest.fn(async (id: string) => delivery(id)),
    decline: jest.fn(async (_id: string): Promise<void> => undefined),
    active: jest.fn(async () => setup.active ?? null),
    get: jest.fn(async (id: string) => delivery(id)),
  };
  const me = jest.fn(async (): Promise<Zeziv | null> => rider);
  const events = new Emitter<ZezivEvent>();
  const autoAccept = new Observable(setup.autoAccept ?? false);
  const signOut = jest.fn(async () => undefined);
  const bloc = new HomeBloc({
    deliveries: api,
    riders: { me },
    availability: setup.availability ?? availability,
    events,
    settings: { autoAccept },
    signOut: setup.signOut ?? signOut,
  });
  blocs.push(bloc);
  const states: HomeState[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    api,
    me,
    availability,
    events,
    autoAccept,
    signOut,
    states,
    ready() {
      const state = bloc.state;
      if (state.kind !== 'HomeReady') throw new Error(`Not ready: ${state.kind}`);
      return state;
    },
  };
}

/** Lets every handler run up to its next wait on something unresolved. */
async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

async function started(setup: Setup = {}): Promise<Harness> {
  const h = harness(setup);
  h.bloc.add(HomeEvent.started());
  await flush();
  return h;
}

function lastReport(states: readonly HomeState[]): HomeReady | undefined {
  return reports(states).at(-1);
}

function reports(states: readonly HomeState[]): HomeReady[] {
  return states.filter(
    (state): state is HomeReady => state.kind === 'HomeReady' && state.report !== null,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
  jest.useRealTimers();
});

// Tests ------------------------------------------------------------------------------------

describe('first load', () => {
  it('holds the delivery in hand, shows it and loads no jobs for it', async () => {
    const h = await started({ active: delivery('d1'), jobs: [job('j1')] });
    expect(h.ready()).toMatchObject({
      zeziv: rider,
      online: true,
      activeDelivery: { id: 'd1' },
      jobs: [],
      answer: 0,
    });
    expect(h.availability.holds).toEqual([true]);
    expect(h.api.nearbyJobs).not.toHaveBeenCalled();
  });

  it('loads the jobs with the rider, and a failed rider read leaves the menu without one', async () => {
    const h = harness({ jobs: [job('j1')] });
    h.me.mockRejectedValue(new Error('boom'));
    h.bloc.add(HomeEvent.started());
    await flush();
    expect(h.ready()).toMatchObject({ zeziv: null, jobs: [{ id: 'j1' }], loadingJobs: false });
  });

  it.each([
    ['the server message', refusal('Service paused'), 'Service paused'],
    ['a fixed text', new DecodingError('bad'), homeTexts.loadFailed],
  ])('a failed read of the delivery in hand shows %s', async (_, error, message) => {
    const h = harness();
    h.api.active.mockRejectedValue(error);
    h.bloc.add(HomeEvent.started());
    await flush();
    expect(h.bloc.state).toEqual({ kind: 'HomeFailure', message });
  });

  it('reports a failed jobs load of the first load', async () => {
    const h = harness();
    h.api.nearbyJobs.mockRejectedValue(networkFailure);
    h.bloc.add(HomeEvent.started());
    await flush();
    expect(h.ready()).toMatchObject({
      report: HomeReport.message(networkFailure.message, 'error'),
      answer: 1,
    });
  });
});

describe('periodic reload', () => {
  it('reloads every 30 s while jobs can be taken, quietly on failure', async () => {
    const h = await started({ jobs: [job('j1')] });
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
    h.api.nearbyJobs.mockRejectedValue(networkFailure);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(3);
    expect(h.ready()).toMatchObject({ jobs: [{ id: 'j1' }], report: null, answer: 0 });
  });

  it.each([
    ['offline', { online: false }],
    ['a delivery is in hand', { active: delivery('d1') }],
  ])('skips its ticks while %s', async (_, setup: Setup) => {
    const h = await started(setup);
    await jest.advanceTimersByTimeAsync(90_000);
    expect(h.api.nearbyJobs).not.toHaveBeenCalled();
  });

  it('stops when sign-out begins', async () => {
    const h = await started();
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    await jest.advanceTimersByTimeAsync(90_000);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });
});

describe('jobs loads', () => {
  it('turns three requests during one load into one further read', async () => {
    const h = await started();
    const first = deferred<readonly Job[]>();
    h.api.nearbyJobs.mockReturnValueOnce(first.promise).mockResolvedValueOnce([job('j2')]);
    h.bloc.add(HomeEvent.refreshTicked());
    await flush();
    for (let i = 0; i < 3; i++) h.bloc.add(HomeEvent.zezivEventReceived({ kind: 'JobWithdrawn' }));
    await flush();
    first.resolve([job('j1')]);
    await flush();
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(3);
    expect(h.ready().jobs.map((j) => j.id)).toEqual(['j2']);
  });

  it('reads no further and empties the list when the rider went offline meanwhile', async () => {
    const h = await started({ jobs: [job('j1')] });
    const slow = deferred<readonly Job[]>();
    h.api.nearbyJobs.mockReturnValueOnce(slow.promise);
    h.bloc.add(HomeEvent.refreshTicked());
    await flush();
    h.bloc.add(HomeEvent.refreshTicked());
    h.availability.takeOffline('zeziv');
    await flush();
    slow.resolve([job('j1'), job('j2')]);
    await flush();
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
    expect(h.ready()).toMatchObject({ online: false, jobs: [], loadingJobs: false });
  });
});

describe('direct offers', () => {
  it('announces an offer once and reloads 1 s after it expires', async () => {
    const h = await started();
    h.api.nearbyJobs.mockResolvedValue([job('j0'), offer('j1', 20_000)]);
    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true });
    await flush();
    expect(h.ready()).toMatchObject({ report: HomeReport.directOffer, answer: 1 });

    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true });
    await flush();
    expect(h.ready()).toMatchObject({ report: null, answer: 1 });
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(3);

    await jest.advanceTimersByTimeAsync(20_999);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(4);
  });

  it('announces the same job again when it comes with a new expiry', async () => {
    const h = await started();
    h.api.nearbyJobs.mockResolvedValue([offer('j1', 60_000)]);
    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true });
    await flush();
    h.api.nearbyJobs.mockResolvedValue([offer('j1', 120_000)]);
    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true });
    await flush();
    expect(reports(h.states).map((s) => s.report)).toEqual([
      HomeReport.directOffer,
      HomeReport.directOffer,
    ]);
  });

  it('keeps an offer that came before the first load for that load', async () => {
    const h = harness({ jobs: [offer('j1', 60_000)] });
    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true });
    h.bloc.add(HomeEvent.started());
    await flush();
    expect(h.ready().report).toEqual(HomeReport.directOffer);
  });

  it.each([
    ['a past expiry arms the timer for 1 s', [offer('j1', -5_000)], 1_000],
    ['the earliest of several expiries counts', [offer('j1', 9_000), offer('j2', 4_000)], 5_000],
  ])('%s', async (_, jobs, wait) => {
    const h = await started({ jobs });
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
  });

  it('arms no timer for jobs without a readable expiry', async () => {
    const h = await started({
      jobs: [job('j1'), job('j2', { directOffer: { expiresAt: 'soon' } })],
    });
    await jest.advanceTimersByTimeAsync(29_000);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });

  it('with automatic accept on, accepts the offer instead of announcing it', async () => {
    const h = await started({ autoAccept: true, jobs: [] });
    h.api.nearbyJobs.mockResolvedValue([offer('j1', 60_000)]);
    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true });
    await flush();
    expect(reports(h.states).map((s) => s.report)).toEqual([HomeReport.deliveryAccepted('j1')]);
  });
});

describe('automatic accept', () => {
  it('skips a job whose automatic accept failed, and a manual accept of it still works', async () => {
    const h = harness({ autoAccept: true, jobs: [job('j1'), job('j2')] });
    h.api.accept.mockRejectedValueOnce(refusal('Job taken'));
    h.api.accept.mockRejectedValueOnce(refusal('Job taken'));
    h.bloc.add(HomeEvent.started());
    await flush();
    // The failure reloads without automatic accept.
    expect(h.api.accept.mock.calls).toEqual([['j1']]);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
    expect(lastReport(h.states)?.report).toEqual(HomeReport.message('Job taken', 'error'));
    expect(h.ready().jobs).toHaveLength(2);

    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.api.accept.mock.calls).toEqual([['j1'], ['j2']]);

    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.api.accept.mock.calls).toEqual([['j1'], ['j2'], ['j1']]);
    expect(h.ready()).toMatchObject({
      activeDelivery: { id: 'j1' },
      report: HomeReport.deliveryAccepted('j1'),
    });
  });

  it('accepts nothing while the setting is off or for loads that must not', async () => {
    const h = await started({ autoAccept: false, jobs: [job('j1')] });
    h.autoAccept.set(true);
    h.bloc.add(HomeEvent.offerExpired());
    h.events.emit({ kind: 'JobWithdrawn' });
    await flush();
    expect(h.api.accept).not.toHaveBeenCalled();
  });
});

describe('accept', () => {
  it('holds the accepted delivery, reports it and stops taking jobs', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.ready()).toMatchObject({
      activeDelivery: { id: 'j1' },
      jobs: [],
      acceptingJobId: null,
      report: HomeReport.deliveryAccepted('j1'),
    });
    expect(h.availability.holds).toEqual([true]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });

  it('shows the card busy while the accept runs, and excludes a decline', async () => {
    const h = await started({ jobs: [job('j1')] });
    const slow = deferred<Delivery>();
    h.api.accept.mockReturnValueOnce(slow.promise);
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.ready().acceptingJobId).toBe('j1');
    h.bloc.add(HomeEvent.jobDeclined('j1'));
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.api.decline).not.toHaveBeenCalled();
    expect(h.api.accept).toHaveBeenCalledTimes(1);
    slow.resolve(delivery('j1'));
    await flush();
  });

  it.each([
    ['Top up your balance to take cash jobs.', 'topUp'],
    ['Please Top up your balance first.', 'error'],
    ['top up your balance', 'error'],
  ] as const)('a refusal "%s" gives the notice %s', async (message, notice) => {
    const h = await started({ jobs: [job('j1')] });
    h.api.accept.mockRejectedValueOnce(refusal(message));
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(lastReport(h.states)).toMatchObject({
      report: HomeReport.message(message, notice),
      acceptingJobId: null,
    });
    expect(h.api.active).toHaveBeenCalledTimes(1); // the first load's read only
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a time-out while receiving', networkFailure],
    ['an undecodable answer', new DecodingError('no delivery')],
    ['a server failure', new ApiException(502, 'error', 'Bad gateway')],
  ])('after %s, finds the accept taken by reading the delivery in hand', async (_, error) => {
    const h = await started({ jobs: [job('j1')] });
    h.api.accept.mockRejectedValueOnce(error);
    h.api.active.mockResolvedValueOnce(delivery('j1'));
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.ready()).toMatchObject({
      activeDelivery: { id: 'j1' },
      report: HomeReport.deliveryAccepted('j1'),
    });
    expect(h.availability.holds).toEqual([true]);
  });

  it('after a transport failure not taken, reports it and does not reload', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.api.accept.mockRejectedValueOnce(networkFailure);
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.api.active).toHaveBeenCalledTimes(2);
    expect(h.ready()).toMatchObject({
      activeDelivery: null,
      report: HomeReport.message(networkFailure.message, 'error'),
    });
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the job itself, taken after all', 'j1', HomeReport.deliveryAccepted('j1')],
    [
      'another delivery',
      'd7',
      HomeReport.message('Finish the delivery you have before you take another.', 'error'),
    ],
  ])('after a refusal, shows the delivery in hand it finds: %s', async (_, inHand, report) => {
    const h = await started({ jobs: [job('j1')] });
    h.api.accept.mockRejectedValueOnce(
      refusal('Finish the delivery you have before you take another.', 409),
    );
    h.api.active.mockResolvedValueOnce(delivery(inHand));
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(h.ready()).toMatchObject({
      activeDelivery: { id: inHand },
      jobs: [],
      acceptingJobId: null,
      report,
    });
    expect(h.availability.holds).toEqual([true]);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });

  it('an undecodable answer not taken gives the fixed text and a reload', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.api.accept.mockRejectedValueOnce(new DecodingError('bad'));
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    await flush();
    expect(lastReport(h.states)?.report).toEqual(
      HomeReport.message(homeTexts.acceptFailed, 'error'),
    );
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
  });

  it('keeps the accepted delivery when a refresh returns during the accept', async () => {
    const h = await started({ jobs: [job('j1')] });
    const slowAccept = deferred<Delivery>();
    const slowRead = deferred<Delivery | null>();
    h.api.accept.mockReturnValueOnce(slowAccept.promise);
    h.api.active.mockReturnValueOnce(slowRead.promise);
    h.bloc.add(HomeEvent.jobAccepted('j1'));
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    await flush();
    slowAccept.resolve(delivery('j1'));
    await flush();
    slowRead.resolve(null);
    await flush();
    expect(h.ready().activeDelivery?.id).toBe('j1');
  });
});

describe('decline', () => {
  it('reloads after a decline, without automatic accept', async () => {
    const h = await started({ jobs: [offer('j1', 60_000), job('j2')], autoAccept: false });
    h.autoAccept.set(true);
    h.bloc.add(HomeEvent.jobDeclined('j1'));
    await flush();
    expect(h.api.decline).toHaveBeenCalledWith('j1');
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
    expect(h.api.accept).not.toHaveBeenCalled();
    expect(h.ready()).toMatchObject({ decliningJobId: null, report: null, answer: 0 });
  });

  it('reports a transport failure without a reload', async () => {
    const h = await started({ jobs: [offer('j1', 60_000)] });
    h.api.decline.mockRejectedValueOnce(networkFailure);
    h.bloc.add(HomeEvent.jobDeclined('j1'));
    await flush();
    expect(h.ready().report).toEqual(HomeReport.message(networkFailure.message, 'error'));
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });
});

describe('going online and offline', () => {
  it.each<[GoOnlineResult, Partial<HomeReady>]>([
    ['locationUnavailable', { report: HomeReport.locationNeeded }],
    ['positionUnknown', { report: HomeReport.message(homeTexts.positionUnknown, 'error') }],
    ['notAllowed', { report: HomeReport.restartLaunch(homeTexts.notAllowed) }],
    ['unreachable', { report: HomeReport.message(homeTexts.unreachable, 'error') }],
    ['failed', { report: HomeReport.message(homeTexts.onlineFailed, 'error') }],
  ])('going online that ends %s reports it', async (result, expected) => {
    const h = await started({ online: false });
    h.availability.goOnline.mockResolvedValueOnce(result);
    h.bloc.add(HomeEvent.onlineToggled(true));
    await flush();
    expect(h.ready()).toMatchObject({ online: false, togglingOnline: false, ...expected });
    expect(h.api.nearbyJobs).not.toHaveBeenCalled();
  });

  it('going online loads the jobs; a second flip meanwhile is ignored', async () => {
    const h = await started({ online: false, jobs: [job('j1')] });
    h.bloc.add(HomeEvent.onlineToggled(true));
    h.bloc.add(HomeEvent.onlineToggled(false));
    await flush();
    expect(h.availability.goOffline).not.toHaveBeenCalled();
    expect(h.ready()).toMatchObject({ online: true, jobs: [{ id: 'j1' }], answer: 0 });
  });

  it('going offline while the server cannot be reached keeps the rider online with the jobs', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.availability.goOffline.mockResolvedValueOnce('unreachable');
    h.bloc.add(HomeEvent.onlineToggled(false));
    await flush();
    expect(h.ready()).toMatchObject({
      online: true,
      jobs: [{ id: 'j1' }],
      report: HomeReport.message(homeTexts.stillOnline, 'error'),
    });
  });

  it('ignores availability changes while a toggle runs', async () => {
    const h = await started({ jobs: [job('j1')] });
    const slow = deferred<GoOfflineResult>();
    h.availability.goOffline.mockReturnValueOnce(slow.promise);
    h.bloc.add(HomeEvent.onlineToggled(false));
    await flush();
    h.availability.takeOffline('stale');
    await flush();
    expect(h.ready()).toMatchObject({ online: true, togglingOnline: true, report: null });
    slow.resolve('offline');
    await flush();
    expect(h.ready()).toMatchObject({ online: false, togglingOnline: false, jobs: [] });
    expect(reports(h.states)).toEqual([]);
  });

  it('going offline empties the list without a report', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.bloc.add(HomeEvent.onlineToggled(false));
    await flush();
    expect(h.ready()).toMatchObject({ online: false, jobs: [], report: null, answer: 0 });
  });
});

describe('set offline by the backend', () => {
  it.each<[OfflineReason | null, boolean, Partial<HomeReady>]>([
    ['zeziv', false, { report: null }],
    [null, false, { report: null }],
    ['stale', false, { report: HomeReport.message(homeTexts.stale, 'warning') }],
    ['unknown', false, { report: HomeReport.message(homeTexts.offline, 'warning') }],
    ['account', false, { report: HomeReport.restartLaunch(homeTexts.account) }],
    ['account', true, { report: HomeReport.message(homeTexts.account, 'error') }],
  ])('with the reason %s (delivery in hand: %s)', async (reason, inHand, expected) => {
    const h = await started({ jobs: [job('j1')], active: inHand ? delivery('d1') : null });
    h.availability.takeOffline(reason);
    await flush();
    expect(h.ready()).toMatchObject({ online: false, jobs: [], ...expected });
  });
});

describe('delivery in hand', () => {
  it.each<[string, DeliveryStatus | 404, string | null]>([
    ['a fresh active status replaces it', 'pickedUp', null],
    ['completed drops it silently', 'completed', null],
    ['returned drops it silently', 'returned', null],
    ['cancelled drops it with a message', 'cancelled', 'Delivery KV-d1 was cancelled'],
    ['gone drops it with a message', 404, 'Delivery KV-d1 is no longer assigned to you'],
  ])('%s', async (_, outcome, message) => {
    const h = await started({ active: delivery('d1'), jobs: [job('j1')] });
    if (outcome === 404) h.api.get.mockRejectedValueOnce(new ApiException(404, 'not_found', 'x'));
    else h.api.get.mockResolvedValueOnce(delivery('d1', outcome));
    h.events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd1', status: 'unknown' });
    await flush();
    const keeps = outcome === 'pickedUp';
    expect(h.ready()).toMatchObject({
      activeDelivery: keeps ? { status: 'pickedUp' } : null,
      jobs: keeps ? [] : [{ id: 'j1' }],
    });
    expect(lastReport(h.states)?.report ?? null).toEqual(
      message === null ? null : HomeReport.message(message, 'info'),
    );
    expect(h.availability.holds).toEqual(keeps ? [true] : [true, false]);
  });

  it('ignores updates of other deliveries', async () => {
    const h = await started({ active: delivery('d1') });
    h.events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd9', status: 'cancelled' });
    await flush();
    expect(h.api.get).not.toHaveBeenCalled();
  });

  it('a refresh finds a new delivery in hand and holds it', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.api.active.mockResolvedValueOnce(delivery('d2'));
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    await flush();
    expect(h.ready()).toMatchObject({ activeDelivery: { id: 'd2' }, jobs: [] });
    expect(h.availability.holds).toEqual([true]);
  });

  it.each([
    ['an undecodable answer ends it silently', new DecodingError('bad'), null],
    ['a transport failure is reported', networkFailure, networkFailure.message],
  ])('a refresh whose read fails: %s, and no jobs are loaded', async (_, error, message) => {
    const h = await started({ jobs: [job('j1')] });
    h.api.active.mockRejectedValueOnce(error);
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    await flush();
    expect(lastReport(h.states)?.report ?? null).toEqual(
      message === null ? null : HomeReport.message(message, 'error'),
    );
    expect(h.ready()).toMatchObject({ jobs: [{ id: 'j1' }], activeDelivery: null });
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
    // The refresh is not left marked as running.
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    await flush();
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
  });

  it('a failed read after an update, other than gone, changes nothing', async () => {
    const h = await started({ active: delivery('d1') });
    h.api.get.mockRejectedValueOnce(new ApiException(500, 'error', 'Server error'));
    h.events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd1', status: 'cancelled' });
    await flush();
    expect(h.ready().activeDelivery?.id).toBe('d1');
    expect(reports(h.states)).toEqual([]);
    expect(h.availability.holds).toEqual([true]);
  });

  it('a refresh whose read fails reports it and loads no jobs', async () => {
    const h = await started();
    h.api.active.mockRejectedValueOnce(refusal('Try later', 503));
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    await flush();
    expect(h.ready().report).toEqual(HomeReport.message('Try later', 'error'));
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it.each([
    ['with a delivery in hand', { active: delivery('d1') }],
    ['while an accept runs', { jobs: [job('j1')] }],
  ])('%s only refuses', async (name, setup: Setup) => {
    const h = await started(setup);
    if (name === 'while an accept runs') {
      h.api.accept.mockReturnValueOnce(new Promise(() => undefined));
      h.bloc.add(HomeEvent.jobAccepted('j1'));
      await flush();
    }
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    expect(h.ready()).toMatchObject({
      report: HomeReport.message(homeTexts.finishFirst, 'error'),
      signingOut: false,
    });
    expect(h.signOut).not.toHaveBeenCalled();
  });

  it('signs out, clears the list and asks for the launch again', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    expect(h.signOut).toHaveBeenCalledTimes(1);
    expect(h.ready()).toMatchObject({
      signingOut: true,
      online: false,
      jobs: [],
      report: HomeReport.restartLaunch(),
    });
    h.bloc.add(HomeEvent.onlineToggled(true));
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    expect(h.availability.goOnline).not.toHaveBeenCalled();
    expect(h.signOut).toHaveBeenCalledTimes(1);
  });

  it('cancels the offer timer when it begins', async () => {
    const h = await started({ jobs: [offer('j1', 5_000)] });
    expect(jest.getTimerCount()).toBe(2);
    h.signOut.mockReturnValueOnce(new Promise(() => undefined));
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.ready()).toMatchObject({ signingOut: true, jobs: [], loadingJobs: false });
  });

  it('a failed sign-out is reported and the periodic reload goes on', async () => {
    const h = await started({ jobs: [job('j1')] });
    h.signOut.mockRejectedValueOnce(new Error('boom'));
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    expect(h.ready()).toMatchObject({
      signingOut: false,
      report: HomeReport.message(homeTexts.signOutFailed, 'error'),
    });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(2);
  });

  it('refuses when a refresh under way finds a delivery in hand', async () => {
    const h = await started();
    const read = deferred<Delivery | null>();
    h.api.active.mockReturnValueOnce(read.promise);
    h.bloc.add(HomeEvent.jobsRefreshRequested());
    await flush();
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    expect(h.signOut).not.toHaveBeenCalled();
    read.resolve(delivery('d1'));
    await flush();
    expect(h.signOut).not.toHaveBeenCalled();
    expect(h.ready()).toMatchObject({
      signingOut: false,
      activeDelivery: { id: 'd1' },
      report: HomeReport.message(homeTexts.finishFirst, 'error'),
    });
  });

  it('during a slow go-online leaves the rider offline with no position stream', async () => {
    const online = deferred<string | null>();
    const streams: { cancelled: boolean }[] = [];
    const reports = jest.fn(async () => true);
    const real = new Availability({
      api: {
        goOnline: () => online.promise,
        goOffline: async () => undefined,
        reportLocation: reports,
      },
      location: {
        access: async () => 'granted',
        request: async () => 'granted',
        current: async () => ({ lat: 14.55, lng: 121.02 }),
        positions: (onPosition): PositionSubscription => {
          const stream = { cancelled: false };
          streams.push(stream);
          onPosition({ lat: 14.56, lng: 121.03 });
          return {
            cancel: async () => {
              stream.cancelled = true;
            },
          };
        },
      },
      events: new Emitter<ZezivEvent>(),
      log: new Log(),
    });
    const quiet = { unregister: async () => undefined, disconnect: async () => undefined };
    const h = await started({
      availability: real,
      signOut: () =>
        signOutOfApp({
          push: quiet,
          availability: real,
          realtime: quiet,
          settings: { reset: async () => undefined },
          session: { signOut: async () => undefined },
          log: new Log(),
        }),
    });
    expect(h.ready().online).toBe(false);
    h.bloc.add(HomeEvent.onlineToggled(true));
    await flush();
    h.bloc.add(HomeEvent.signOutRequested());
    await flush();
    online.resolve(null);
    await flush();
    await h.bloc.settle();

    expect(real.online.value).toBe(false);
    expect(streams.length).toBeGreaterThan(0);
    expect(streams.every((stream) => stream.cancelled)).toBe(true);
    expect(h.ready()).toMatchObject({
      online: false,
      signingOut: true,
      report: HomeReport.restartLaunch(),
    });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('reports', () => {
  it('raise the answer, so the same report twice makes two states', async () => {
    const h = await started({ jobs: [offer('j1', 60_000)] });
    h.api.decline.mockRejectedValue(refusal('Offer expired'));
    h.bloc.add(HomeEvent.jobDeclined('j1'));
    await flush();
    h.bloc.add(HomeEvent.jobDeclined('j1'));
    await flush();
    const declined = HomeReport.message('Offer expired', 'error');
    expect(reports(h.states).map((s) => [s.report, s.answer])).toEqual([
      [declined, 1],
      [declined, 2],
    ]);
    // A state after a report drops the report and keeps its answer.
    expect(h.ready()).toMatchObject({ report: null, answer: 2 });
  });

  it('a new first load keeps counting', async () => {
    const h = await started({ online: false });
    h.availability.goOnline.mockResolvedValueOnce('failed');
    h.bloc.add(HomeEvent.onlineToggled(true));
    await flush();
    h.bloc.add(HomeEvent.started());
    await flush();
    expect(h.ready()).toMatchObject({ report: null, answer: 1 });
  });
});

describe('close', () => {
  it('cancels every timer and subscription', async () => {
    const h = await started({ jobs: [offer('j1', 60_000)] });
    expect(jest.getTimerCount()).toBe(2);
    expect(h.events.listenerCount).toBe(1);
    expect(h.availability.onlineValue.listenerCount).toBe(1);
    h.bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.events.listenerCount).toBe(0);
    expect(h.availability.onlineValue.listenerCount).toBe(0);
  });

  it('accepts nothing automatically when a jobs load ends after close', async () => {
    const h = await started({ autoAccept: true });
    const jobs = deferred<readonly Job[]>();
    h.api.nearbyJobs.mockReturnValueOnce(jobs.promise);
    h.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: false });
    await flush();
    h.bloc.close();
    jobs.resolve([job('j1')]);
    await flush();
    expect(h.api.accept).not.toHaveBeenCalled();
  });

  it('changes no hold and loads no jobs for a delivery update read after close', async () => {
    const h = await started({ active: delivery('d1') });
    const fresh = deferred<Delivery>();
    h.api.get.mockReturnValueOnce(fresh.promise);
    h.events.emit({ kind: 'DeliveryUpdated', deliveryId: 'd1', status: 'unknown' });
    await flush();
    h.bloc.close();
    fresh.resolve(delivery('d1', 'completed'));
    await flush();
    expect(h.availability.holds).toEqual([true]);
    expect(h.api.nearbyJobs).toHaveBeenCalledTimes(0);
  });

  it('starts no timer when the first load ends after close', async () => {
    const h = harness();
    const read = deferred<Delivery | null>();
    h.api.active.mockReturnValueOnce(read.promise);
    h.bloc.add(HomeEvent.started());
    await flush();
    h.bloc.close();
    read.resolve(null);
    await flush();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.bloc.state.kind).toBe('HomeLoading');
  });
});
