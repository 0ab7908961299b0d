import { AppLaunch } from '@/services/launch';
import {
  createZezivRouter,
  initialLocationOf,
  shownLocationOf,
  type RedirectState,
} from './routes';
import { Log } from '@/utils/log';
import { Observable } from '@/utils/observable';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

interface Values {
  expired: boolean;
  offline: boolean;
  unreachable: boolean;
  blocked: boolean;
  signedIn: boolean;
  launched: boolean;
}

const uuid = '6F1C2D3E-ABCD-4EF0-8000-00000000000A';
const lowerUuid = uuid.toLowerCase();

function setUp(change: Partial<Values> = {}, startLocation: string | null = null) {
  const values: Values = {
    expired: false,
    offline: false,
    unreachable: false,
    blocked: false,
    signedIn: true,
    launched: true,
    ...change,
  };
  const launch = new AppLaunch();
  launch.launched = values.launched;
  const state = {
    expired: new Observable(values.expired),
    offline: new Observable(values.offline),
    unreachable: new Observable(values.unreachable),
    blocked: new Observable(values.blocked),
    signedIn: () => values.signedIn,
    launch,
  } satisfies RedirectState;
  const router = createZezivRouter({ startLocation, state });
  const goTo = (location: string) => {
    router.go(location);
    return router.location;
  };
  return { router, state, launch, values, goTo };
}

let errors: jest.SpyInstance;

beforeEach(() => {
  errors = jest.spyOn(Log.instance, 'e').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the global redirect chain', () => {
  it.each(['/loading', '/wallet', '/signin', '/no_connection'])(
    'sends %s to the session-ended screen while the session is over, also offline and unreachable',
    (location) => {
      const { goTo, launch } = setUp({
        expired: true,
        offline: true,
        unreachable: true,
        launched: false,
      });
      expect(goTo(location)).toBe('/session_expired');
      expect(launch.takePendingDestination()).toBeNull();
    },
  );

  it.each<[string, string | null]>([
    ['/signin', null],
    ['/verify?phone=639171234567', null],
    ['/wallet', '/wallet'],
    [`/delivery/${lowerUuid}?from=push`, `/delivery/${lowerUuid}?from=push`],
  ])('offline on %s shows the offline screen and parks %s', (location, parked) => {
    const { goTo, launch } = setUp({ offline: true });
    expect(goTo(location)).toBe('/no_connection');
    expect(launch.takePendingDestination()).toBe(parked);
  });

  it('lets the offline variant win over the unreachable one', () => {
    expect(setUp({ offline: true, unreachable: true }).goTo('/')).toBe('/no_connection');
  });

  it('sends any other screen to the unreachable variant without parking', () => {
    const { goTo, launch } = setUp({ unreachable: true, launched: false });
    expect(goTo('/wallet')).toBe('/no_connection?reason=unreachable');
    expect(launch.takePendingDestination()).toBeNull();
  });

  it('does not move a rider between the two no-connection variants', () => {
    const { goTo } = setUp({ offline: true, unreachable: true });
    expect(goTo('/no_connection?reason=unreachable')).toBe('/no_connection?reason=unreachable');
  });

  it('parks "/" and shows loading while the launch is unfinished; the first parked wins', () => {
    const { goTo, launch } = setUp({ launched: false });
    expect(goTo('/')).toBe('/loading');
    expect(goTo('/wallet')).toBe('/loading');
    expect(launch.takePendingDestination()).toBe('/');
  });

  it.each(['/loading', '/no_connection', '/session_expired', '/update_required?url=x'])(
    'lets the launch-stage location %s pass an unfinished launch, blocked permissions and no session',
    (location) => {
      const { goTo, launch } = setUp({ launched: false, blocked: true, signedIn: false });
      expect(goTo(location)).toBe(location);
      expect(launch.takePendingDestination()).toBeNull();
    },
  );

  it.each(['/signin', '/onboarding', '/verify?phone=639171234567', '/wallet'])(
    'sends %s to the permissions screen while permissions are blocked',
    (location) => {
      expect(setUp({ blocked: true }).goTo(location)).toBe('/permissions');
    },
  );

  it.each<[string, string]>([
    ['/wallet', '/signin'],
    ['/', '/signin'],
    ['/onboarding', '/onboarding'],
    ['/permissions', '/permissions'],
    ['/verify?phone=639171234567', '/verify?phone=639171234567'],
  ])('without a session sends %s to %s', (location, expected) => {
    expect(setUp({ signedIn: false }).goTo(location)).toBe(expected);
  });

  it('runs again when a watched value changes: going offline on the wallet parks it', () => {
    const { router, state, launch } = setUp();
    router.go('/wallet');
    state.offline.set(true);
    expect(router.location).toBe('/no_connection');
    expect(launch.takePendingDestination()).toBe('/wallet');
    state.expired.set(true);
    expect(router.location).toBe('/session_expired');
  });
});

describe('per-route redirects', () => {
  it.each([
    `/delivery/${uuid}`,
    `/delivery/${lowerUuid}/proof`,
    `/delivery/${uuid}/done`,
    `/wallet/top_up/${uuid}/pay`,
  ])('opens %s', (location) => {
    expect(setUp().goTo(location)).toBe(location);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['/delivery/42', '42'],
    [`/delivery/%7B${lowerUuid}%7D`, `{${lowerUuid}}`],
    [`/delivery/${lowerUuid.replace(/-/g, '')}/proof`, lowerUuid.replace(/-/g, '')],
    [`/delivery/%20${lowerUuid}/done`, ` ${lowerUuid}`],
    [`/wallet/top_up/${lowerUuid}%20/pay`, `${lowerUuid} `],
  ])('sends %s home and logs the unusable id', (location, id) => {
    expect(setUp().goTo(location)).toBe('/');
    expect(errors).toHaveBeenCalledWith(`Route with an unusable id: ${id}`);
  });

  it.each(['/verify', '/verify?phone=', '/verify?mode=apply'])(
    'sends %s to sign-in',
    (location) => {
      expect(setUp().goTo(location)).toBe('/signin');
    },
  );
});

describe('locations that match no route', () => {
  it('are parked behind the loading screen while the launch is unfinished', () => {
    const { router, launch } = setUp({ launched: false }, '/nowhere');
    expect(router.location).toBe('/loading');
    expect(launch.takePendingDestination()).toBe('/nowhere');
  });

  it('end on the loading screen when nothing shows yet, logged', () => {
    const { router } = setUp({}, '/nowhere');
    expect(router.location).toBe('/loading');
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^Unmatched route: \/nowhere \(.+\)$/),
    );
  });

  it('change nothing once a screen shows', () => {
    const { goTo } = setUp();
    goTo('/wallet');
    expect(goTo('/nowhere')).toBe('/wallet');
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('the start location', () => {
  it.each<[string | null, string]>([
    [null, '/loading'],
    ['', '/loading'],
    ['/', '/loading'],
    ['https://app.example/', '/loading'],
    ['/wallet?tab=1', '/wallet?tab=1'],
    ['/session_expired', '/loading'],
    ['/no_connection?reason=unreachable', '/loading'],
    ['/update_required', '/loading'],
    ['https://app.example/no_connection', '/loading'],
  ])('%j starts at %s', (handed, expected) => {
    expect(initialLocationOf(handed)).toBe(expected);
  });

  it.each([
    ['/session_expired', { launched: true }],
    ['/no_connection', { launched: true, signedIn: false }],
    ['/update_required', { launched: false }],
  ])('a reload on the blocking %s runs the launch afresh', (handed, values) => {
    const { router } = setUp(values, handed);
    expect(router.location).toBe('/loading');
  });

  it('a reload of the code screen, whose address holds no number, goes back to sign-in', () => {
    const shown = shownLocationOf('/verify?phone=639170000003&mode=apply');
    expect(shown).toBe('/verify?mode=apply');
    const { router } = setUp({ signedIn: false }, shown);
    expect(router.location).toBe('/signin');
  });

  it('parks another start location behind the loading screen', () => {
    const { router, launch } = setUp({ launched: false }, '/wallet');
    expect(router.location).toBe('/loading');
    expect(launch.takePendingDestination()).toBe('/wallet');
  });
});

describe('the shown location', () => {
  it.each([
    ['/verify?phone=639170000003', '/verify'],
    ['/verify?mode=apply&phone=639170000003', '/verify?mode=apply'],
    ['/wallet', '/wallet'],
    ['/no_connection?reason=unreachable', '/no_connection?reason=unreachable'],
    ['/delivery/d%201', '/delivery/d%201'],
  ])('of %s is %s', (location, shown) => {
    expect(shownLocationOf(location)).toBe(shown);
  });
});
