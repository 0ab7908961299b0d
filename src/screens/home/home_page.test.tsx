import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import type { Delivery } from '@/models/delivery';
import type { Job } from '@/models/job';
import type { Zeziv } from '@/models/zeziv';
import { provide } from '@/router/route';
import type { AppRoute, AppRouter } from '@/router/router_context';
import type { GoOfflineResult, GoOnlineResult } from '@/services/location/availability';
import type { Position } from '@/services/location/location_service';
import type { OfflineReason } from '@/services/location/offline_reason';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Emitter, Observable } from '@/utils/observable';
import { MaterialIcons } from '@/widgets/icons';
import { HomeBloc, type HomeDeliveriesApi } from './blocs/home_bloc/home_bloc';
import { HomeReport, HomeState, type HomeReady } from './blocs/home_bloc/home_state';
import { HomePage } from './home_page';
import { deliveryIn } from '../../../test/fixtures/delivery';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';

// Every panel of the ready layout, and the map, count their renders.
const mockRenders = new Map<string, number>();

function mockCounted(path: string, names: readonly string[]) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const counted: Record<string, unknown> = { ...actual };
  for (const name of names) {
    const Inner = actual[name] as ComponentType<object>;
    const Wrapper = (props: object) => {
      mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
      return createElement(Inner, props);
    };
    Object.assign(Wrapper, Inner);
    counted[name] = Wrapper;
  }
  return counted;
}

// The app's services come along with the screen's imports; their storage is never used here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../../widgets/zeziv_map', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<Record<string, unknown>>('../../widgets/map_framing');
  return {
    MapStop: actual['MapStop'],
    ZezivMap: ({ me }: { me: Position | null }) => {
      mockRenders.set('ZezivMap', (mockRenders.get('ZezivMap') ?? 0) + 1);
      return <MockText testID="map-me">{me === null ? 'none' : `${me.lat},${me.lng}`}</MockText>;
    },
  };
});
jest.mock('./widgets/online_panel', () => mockCounted('./widgets/online_panel', ['OnlinePanel']));
jest.mock('./widgets/jobs_carousel', () =>
  mockCounted('./widgets/jobs_carousel', ['JobsCarousel']),
);
jest.mock('./widgets/home_note_panel', () =>
  mockCounted('./widgets/home_note_panel', ['HomeNotePanel']),
);
jest.mock('./widgets/recentre_button', () =>
  mockCounted('./widgets/recentre_button', ['RecentreButton']),
);
jest.mock('./widgets/active_delivery_panel', () =>
  mockCounted('./widgets/active_delivery_panel', ['ActiveDeliveryPanel']),
);

beforeAll(() => MaterialIcons.loadFont());

// Fixtures and fakes -------------------------------------------------------------------------

const T0 = new Date('2030-03-01T08:00:00.000Z').getTime();
const deliveryId = '7d1c2b1e-3f4a-4b5c-8d6e-9f0a1b2c3d4e';

function job(id: string, change: Partial<Job> = {}): Job {
  return {
    id,
    reference: `KV-${id.slice(0, 4)}`,
    paymentMethod: 'cash',
    pickupArea: { barangay: null, city: 'Makati' },
    dropoffArea: { barangay: null, city: 'Pasig' },
    distanceKm: 3,
    distanceToPickupM: 700,
    weightKg: null,
    needsQueuing: false,
    helperCount: 0,
    earnings: '120.00',
    cashToCollect: '500.00',
    commissionDue: null,
    directOffer: null,
    ...change,
  };
}

function delivery(id: string): Delivery {
  const stop = { street: 'Ayala Ave', city: 'Makati', lat: 14.55, lng: 121.02 };
  return deliveryIn('accepted', {
    id,
    reference: 'KV-2001',
    pickup: stop,
    dropoff: { ...stop, street: 'Shaw Blvd', city: 'Pasig' },
    requiresPin: false,
    earnings: '120.00',
    cashToCollect: null,
    commissionDue: null,
  });
}

/** Lets a test hand the screen any state, as the state holder would. */
class ScriptedHomeBloc extends HomeBloc {
  show(state: HomeState): void {
    this.emit(state);
  }
}

interface World {
  readonly router: AppRouter;
  readonly bloc: ScriptedHomeBloc;
  readonly api: jest.Mocked<HomeDeliveriesApi>;
  readonly online: Observable<boolean>;
  readonly position: Observable<Position | null>;
  readonly events: Emitter<ZezivEvent>;
  readonly launch: { launched: boolean };
  readonly signOut: jest.Mock<Promise<void>, []>;
  readonly goOnline: jest.Mock<Promise<GoOnlineResult>, []>;
}

let world: World;

interface SetUp {
  readonly jobs?: readonly Job[];
  readonly active?: Delivery | null;
  readonly online?: boolean;
  readonly current?: () => Promise<Position | null>;
}

function setUp(setup: SetUp = {}) {
  const online = new Observable(setup.online ?? true);
  const position = new Observable<Position | null>(null);
  const events = new Emitter<ZezivEvent>();
  const launch = { launched: true };
  const api: jest.Mocked<HomeDeliveriesApi> = {
    nearbyJobs: jest.fn(async () => setup.jobs ?? []),
    accept: jest.fn(async (id: string) => delivery(id)),
    decline: jest.fn(async (_id: string): Promise<void> => undefined),
    active: jest.fn(async () => setup.active ?? null),
    get: jest.fn(async (id: string) => delivery(id)),
  };
  const signOut = jest.fn(async () => undefined);
  const goOnline = jest.fn(async (): Promise<GoOnlineResult> => 'online');
  const bloc = new ScriptedHomeBloc({
    deliveries: api,
    riders: { me: async () => ({ firstName: 'Ana', lastName: 'Reyes' }) as Zeziv },
    availability: {
      online,
      reason: null as OfflineReason | null,
      goOnline,
      goOffline: async (): Promise<GoOfflineResult> => 'offline',
      holdForDelivery: async () => undefined,
    },
    events,
    settings: { autoAccept: new Observable(false) },
    signOut,
  });
  const services = {
    position,
    locationService: { current: setup.current ?? (async () => null) },
    launch,
  };
  const routes: AppRoute[] = [
    { name: 'loading', path: '/loading', transition: 'fade', build: plainScreen('loading') },
    {
      name: 'permissions',
      path: '/permissions',
      transition: 'fade',
      build: plainScreen('permissions'),
    },
    {
      name: 'home',
      path: '/',
      transition: 'fade',
      blocs: [provide(HomeBloc, () => bloc)],
      build: () => <HomePage services={services} />,
      children: [
        {
          name: 'delivery',
          path: 'delivery/:delivery_id',
          transition: 'slideFromRight',
          build: plainScreen('delivery'),
        },
        ...['deliveries', 'wallet', 'account', 'settings', 'top_up'].map((name): AppRoute => ({
          name,
          path: name,
          transition: 'slideFromRight',
          build: plainScreen(name),
        })),
      ],
    },
  ];
  const router = renderScreen(routes, '/');
  world = { router, bloc, api, online, position, events, launch, signOut, goOnline };
  return world;
}

async function started(setup: SetUp = {}) {
  const w = setUp(setup);
  await settle(400);
  return w;
}

function pressDialogAction(index: number) {
  fireEvent.press(screen.getByTestId(`glass-dialog-action-${index}`));
}

async function pop() {
  act(() => {
    world.router.pop();
  });
  await settle(400);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  mockRenders.clear();
});

afterEach(async () => {
  world.bloc.close();
  world.router.dispose();
  await settle(11_000);
  jest.useRealTimers();
});

// Tests ------------------------------------------------------------------------------------

describe('HomePage', () => {
  it('a position update renders the map and nothing else of the ready layout', async () => {
    await started({ jobs: [job('j1'), job('j2')] });
    expect(screen.getByTestId('jobs-carousel')).toBeTruthy();
    const before = new Map(mockRenders);
    await act(async () => {
      world.position.set({ lat: 14.6, lng: 121.0 });
    });
    expect(screen.getByTestId('map-me')).toHaveTextContent('14.6,121');
    const changed = [...mockRenders].filter(([name, count]) => before.get(name) !== count);
    expect(changed).toEqual([['ZezivMap', (before.get('ZezivMap') ?? 0) + 1]]);
  });

  it.each([
    ['offline', { online: false }, 'Go online to get delivery offers.'],
    [
      'online without jobs',
      { online: true },
      "No deliveries nearby right now. We'll let you know as soon as one comes in.",
    ],
  ])('shows the note %s', async (_, setup, text) => {
    await started(setup);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the delivery in hand heading to pickup, and opens it', async () => {
    await started({ active: delivery(deliveryId) });
    expect(screen.getByText('HEADING TO PICKUP')).toBeTruthy();
    expect(screen.getByText('Ayala Ave, Makati')).toBeTruthy();
    fireEvent.press(screen.getByTestId('open-delivery'));
    await settle(400);
    expect(world.router.location).toBe(`/delivery/${deliveryId}`);
  });

  it('opens the delivery once for a double tap', async () => {
    await started({ active: delivery(deliveryId) });
    // Both taps land before the screen re-renders under the pushed page.
    const button = screen.getByTestId('open-delivery');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle(400);
    expect(world.router.pages.map((page) => page.state.location)).toEqual([
      '/',
      `/delivery/${deliveryId}`,
    ]);
  });

  it('accepts after the confirmation, opens the delivery and refreshes once when it closes', async () => {
    await started({ jobs: [job(deliveryId)] });
    fireEvent.press(screen.getByTestId(`job-accept-${deliveryId}`));
    await settle(300);
    expect(screen.getByText('Accept this delivery?')).toBeTruthy();
    expect(screen.getByText('You earn ₱120.00. Collect ₱500.00 in cash.')).toBeTruthy();
    pressDialogAction(1);
    await settle(400);
    expect(world.api.accept).toHaveBeenCalledWith(deliveryId);
    expect(world.router.location).toBe(`/delivery/${deliveryId}`);
    expect(world.api.active).toHaveBeenCalledTimes(1);
    await pop();
    expect(world.api.active).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the accept is not confirmed', async () => {
    await started({ jobs: [job('j1')] });
    fireEvent.press(screen.getByTestId('job-accept-j1'));
    await settle(300);
    pressDialogAction(0);
    await settle(300);
    expect(world.api.accept).not.toHaveBeenCalled();
  });

  it('refreshes once after each screen opened from the side menu', async () => {
    await started();
    fireEvent.press(screen.getByTestId('home-menu'));
    await settle(400);
    fireEvent.press(screen.getByTestId('drawer-wallet'));
    await settle(400);
    expect(world.router.location).toBe('/wallet');
    await pop();
    expect(world.api.active).toHaveBeenCalledTimes(2);
  });

  it('with a delivery in hand, the sign-out entry only explains why not', async () => {
    await started({ active: delivery(deliveryId) });
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await settle(300);
    expect(screen.getByText('Finish your delivery first')).toBeTruthy();
    pressDialogAction(0);
    await settle(300);
    expect(world.signOut).not.toHaveBeenCalled();
  });

  it('signs out after the confirmation and restarts the launch', async () => {
    await started();
    fireEvent.press(screen.getByTestId('home-menu'));
    fireEvent.press(screen.getByTestId('drawer-sign-out'));
    await settle(300);
    expect(screen.getByText('Sign out?')).toBeTruthy();
    pressDialogAction(1);
    await settle(400);
    expect(world.signOut).toHaveBeenCalledTimes(1);
    expect(world.launch.launched).toBe(false);
    expect(world.router.location).toBe('/loading');
  });

  it('a restart with a message waits for OK in a dialog the barrier does not close', async () => {
    await started({ online: false });
    world.goOnline.mockResolvedValueOnce('notAllowed');
    fireEvent(screen.getByTestId('online-switch'), 'valueChange', true);
    await settle(300);
    expect(screen.getByText("Your account can't take deliveries right now")).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await settle(300);
    expect(world.router.location).toBe('/');
    pressDialogAction(0);
    await settle(400);
    expect(world.launch.launched).toBe(false);
    expect(world.router.location).toBe('/loading');
  });

  it('explains location access and leads to the permissions screen', async () => {
    await started({ online: false });
    world.goOnline.mockResolvedValueOnce('locationUnavailable');
    fireEvent(screen.getByTestId('online-switch'), 'valueChange', true);
    await settle(300);
    expect(screen.getByText('Location is needed')).toBeTruthy();
    pressDialogAction(1);
    await settle(400);
    expect(world.router.location).toBe('/permissions');
  });

  it('offers the top-up screen when an accept is refused for lack of balance', async () => {
    await started({ jobs: [job('j1')] });
    const { ApiException } = jest.requireActual<typeof import('../../services/api_exception')>(
      '../../services/api_exception',
    );
    world.api.accept.mockRejectedValueOnce(
      new ApiException(402, 'insufficient_balance', 'Top up your balance to take cash jobs.'),
    );
    fireEvent.press(screen.getByTestId('job-accept-j1'));
    await settle(300);
    pressDialogAction(1);
    await settle(300);
    expect(screen.getByText('Not enough balance')).toBeTruthy();
    pressDialogAction(1);
    await settle(400);
    expect(world.router.location).toBe('/top_up');
  });

  it('announces a direct offer only while home is covered', async () => {
    await started();
    const expiresAt = new Date(T0 + 60_000).toISOString();
    world.api.nearbyJobs.mockResolvedValue([job('j1', { directOffer: { expiresAt } })]);
    act(() => world.events.emit({ kind: 'JobOffered', deliveryId: 'j1', direct: true }));
    await settle(300);
    expect(screen.getByTestId('job-countdown-j1')).toHaveTextContent('0:59');
    expect(screen.queryByText('View')).toBeNull();

    act(() => void world.router.pushNamed('wallet'));
    await settle(400);
    world.api.nearbyJobs.mockResolvedValue([
      job('j2', { directOffer: { expiresAt: new Date(T0 + 90_000).toISOString() } }),
    ]);
    act(() => world.events.emit({ kind: 'JobOffered', deliveryId: 'j2', direct: true }));
    await settle(300);
    expect(
      screen.getByText('A delivery was offered to you. Answer it before it runs out.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('View'));
    await settle(400);
    expect(world.router.location).toBe('/');
  });
});

describe('HomePage reports', () => {
  /** The screen's current ready state with the given report under a new answer. */
  function report(change: HomeReport, answer = 5): HomeReady {
    const state = world.bloc.state;
    if (state.kind !== 'HomeReady') throw new Error(`Not ready: ${state.kind}`);
    return { ...state, report: change, answer };
  }

  async function openFromMenu(route: string) {
    fireEvent.press(screen.getByTestId('home-menu'));
    await settle(400);
    fireEvent.press(screen.getByTestId(`drawer-${route}`));
    await settle(400);
  }

  async function show(state: HomeState) {
    act(() => world.bloc.show(state));
    await settle(400);
  }

  it('a restart after a message asks to confirm it first, then restarts the launch', async () => {
    await started();
    await show(report(HomeReport.restartLaunch('Not allowed')));
    expect(world.router.location).toBe('/');
    expect(screen.getByText('Not allowed')).toBeTruthy();
    pressDialogAction(0);
    await settle(400);
    expect(world.launch.launched).toBe(false);
    expect(world.router.location).toBe('/loading');
  });

  it('an accepted delivery opens the delivery', async () => {
    await started();
    await show(report(HomeReport.deliveryAccepted(deliveryId)));
    expect(world.router.location).toBe(`/delivery/${deliveryId}`);
  });

  // What home opens in answer to the state holder goes on top of a screen it opened before.
  it.each(['deliveries', 'wallet', 'settings', 'account'] as const)(
    'with %s open from the menu, an accepted delivery still opens on top of it',
    async (name) => {
      await started();
      await openFromMenu(name);
      await show(report(HomeReport.deliveryAccepted(deliveryId)));
      expect(world.router.pages.map((page) => page.state.location)).toEqual([
        '/',
        `/${name}`,
        `/delivery/${deliveryId}`,
      ]);
    },
  );

  it('with the wallet open from the menu, a refused accept still opens the top-up', async () => {
    await started();
    await openFromMenu('wallet');
    await show(report(HomeReport.message('Top up to take cash jobs.', 'topUp')));
    pressDialogAction(1);
    await settle(400);
    expect(world.router.pages.map((page) => page.state.location)).toEqual([
      '/',
      '/wallet',
      '/top_up',
    ]);
  });

  it('reacts once to an answer, and again to a first ready state after loading', async () => {
    await started();
    await show(report(HomeReport.message('First', 'error')));
    await show(report(HomeReport.message('Second', 'error')));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    await settle(5_000);
    const again = report(HomeReport.message('Again', 'warning'));
    await show(HomeState.loading);
    await show(again);
    expect(screen.getByText('Again')).toBeTruthy();
  });

  it('announces a covered direct offer for 10 s', async () => {
    await started();
    act(() => void world.router.pushNamed('wallet'));
    await settle(400);
    await show(report(HomeReport.directOffer));
    const text = 'A delivery was offered to you. Answer it before it runs out.';
    await settle(9_000);
    expect(screen.getByText(text)).toBeTruthy();
    await settle(1_500);
    expect(screen.queryByText(text)).toBeNull();
  });
});

describe('HomePage panels', () => {
  it('while signing out shows the note even over a delivery in hand, and the switch sends nothing', async () => {
    await started({ active: delivery(deliveryId) });
    const state = world.bloc.state as HomeReady;
    act(() => world.bloc.show({ ...state, signingOut: true }));
    expect(screen.getByText('Signing you out…')).toBeTruthy();
    expect(screen.queryByTestId('active-delivery-panel')).toBeNull();
    const add = jest.spyOn(world.bloc, 'add');
    fireEvent(screen.getByTestId('online-switch'), 'valueChange', false);
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    ['returningToSender', 'HEADING TO PICKUP', 'Ayala Ave, Makati'],
    ['pickedUp', 'HEADING TO DROP-OFF', 'Shaw Blvd, Pasig'],
    ['onTheWay', 'HEADING TO DROP-OFF', 'Shaw Blvd, Pasig'],
  ] as const)('a delivery %s shows %s with that address', async (status, heading, address) => {
    await started({ active: { ...delivery(deliveryId), status } });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
  });

  it('recentring without any position starts a new fix, and the map shows it', async () => {
    const current = jest
      .fn<Promise<Position | null>, []>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ lat: 14.5, lng: 121.1 });
    await started({ current });
    expect(screen.getByTestId('map-me')).toHaveTextContent('none');
    fireEvent.press(screen.getByTestId('recentre-button'));
    await settle(0);
    expect(current).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('map-me')).toHaveTextContent('14.5,121.1');

    act(() => world.position.set({ lat: 14.6, lng: 121.0 }));
    fireEvent.press(screen.getByTestId('recentre-button'));
    await settle(0);
    expect(current).toHaveBeenCalledTimes(2);
  });
});
