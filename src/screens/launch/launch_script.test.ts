import { Delivery } from '@/models/delivery';
import type { Zeziv, ZezivStatus } from '@/models/zeziv';
import { ApiException, networkFailure } from '@/services/api_exception';
import type { Permissions } from '@/services/permissions/permissions_gate';
import type { BuildSettingName } from '@/platform/build_config';
import type { RefreshOutcome } from '@/services/session/session';
import { Observable } from '@/utils/observable';
import {
  LaunchBlocked,
  LaunchGo,
  LaunchScript,
  LaunchStopped,
  type LaunchDeps,
  type LaunchOutcome,
} from './launch_script';

const rider: Zeziv = {
  id: 'b6f0c0de-0000-4000-8000-000000000001',
  firstName: 'Ana',
  middleName: null,
  lastName: 'Reyes',
  birthday: null,
  avatarUrl: null,
  status: 'verified',
  vehicle: {
    type: { code: 'motorcycle', name: 'Motorcycle' },
    model: 'Click 125',
    plate: 'ABC 123',
    registrationNumber: 'R-1',
    photoUrl: null,
  },
  license: { number: 'N01-23-456789', expiresOn: null },
  emergencyContact: null,
  address: null,
  documents: [],
  payoutAccount: null,
  credits: '0.00',
  rating: null,
  online: true,
  onlineSince: null,
  reviewedAt: null,
  createdAt: null,
};

const inHand = Delivery.fromJson({
  id: 'd1',
  reference: 'KZ-1001',
  status: 'picked_up',
  paymentMethod: 'cash',
  parcel: {},
  timeline: {},
  pickup: { lat: 14.55, lng: 121.02 },
  dropoff: { lat: 14.56, lng: 121.03 },
});

const granted: Permissions = {
  location: 'granted',
  notifications: 'granted',
  battery: 'unrestricted',
};

interface World {
  configured: boolean;
  missing: BuildSettingName[];
  manifest: { version: string; storeUrl: string } | null | Error;
  installed: string | Error;
  onboarded: boolean;
  permissions: Permissions;
  needsPage: boolean;
  signedIn: boolean;
  zezivRole: boolean;
  expired: boolean;
  refresh: RefreshOutcome;
  me: Zeziv | null | Error;
  active: Delivery | null | Error;
  parked: string | null;
  tapped: string | null;
  failing: Set<string>;
}

function world(change: Partial<World> = {}): World {
  return {
    configured: true,
    missing: [],
    manifest: { version: '1.0.0', storeUrl: 'https://store.example/kivo' },
    installed: '1.0.0',
    onboarded: true,
    permissions: granted,
    needsPage: false,
    signedIn: true,
    zezivRole: true,
    expired: false,
    refresh: 'refreshed',
    me: rider,
    active: null,
    parked: null,
    tapped: null,
    failing: new Set(),
    ...change,
  };
}

/** Fakes for every dependency; `calls` records what the run did, in order. */
function fakes(w: World) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
    if (w.failing.has(name)) throw new Error(`${name} failed`);
  };
  const answer = async <T>(name: string, value: T | Error): Promise<T> => {
    calls.push(name);
    if (value instanceof Error) throw value;
    return value;
  };
  const deps: LaunchDeps = {
    network: { isConfigured: w.configured, missing: w.missing },
    versionApi: { check: () => answer('version', w.manifest) },
    readInstalledVersion: () => answer('installed', w.installed),
    pushService: {
      init: step('push init'),
      start: step('push start'),
      takePendingDestination: () => {
        calls.push('take tapped');
        return w.tapped;
      },
    },
    appSettings: { onboarded: w.onboarded },
    permissionsGate: {
      check: () => answer('permissions', w.permissions),
      needsPage: () => w.needsPage,
    },
    session: {
      get isSignedIn() {
        return w.signedIn;
      },
      get isZeziv() {
        return w.zezivRole;
      },
      expired: new Observable(w.expired),
      refresh: () => answer('refresh', w.refresh),
    },
    ridersApi: { me: () => answer('me', w.me) },
    zezivEvents: { connect: step('realtime') },
    availability: {
      restore: async (online) => {
        calls.push(`restore ${online}`);
        if (w.failing.has('availability')) throw new Error('availability failed');
      },
      holdForDelivery: async (hold) => {
        calls.push(`hold ${hold}`);
      },
    },
    deliveriesApi: { active: () => answer('active', w.active) },
    appLaunch: {
      takePendingDestination: () => {
        calls.push('take parked');
        return w.parked;
      },
    },
    networkHealth: { reportTransportFailure: () => calls.push('unreachable') },
    signOut: step('sign out'),
  };
  return { deps, calls };
}

async function run(
  change: Partial<World> = {},
): Promise<{ outcome: LaunchOutcome; calls: string[] }> {
  const { deps, calls } = fakes(world(change));
  const outcome = await new LaunchScript(deps).run();
  return { outcome, calls };
}

const home = LaunchGo.named('home');

describe('LaunchScript: before the rider record', () => {
  it('stops at the blocking screen when a build setting is missing, whatever else holds', async () => {
    const { outcome, calls } = await run({
      configured: false,
      missing: ['SUPABASE_PUBLISHABLE_KEY'],
      signedIn: false,
      manifest: { version: '9.0.0', storeUrl: '' },
    });
    expect(outcome).toEqual(
      LaunchBlocked.of(
        "This build isn't set up",
        'Missing: SUPABASE_PUBLISHABLE_KEY. Build the app with tool/build.sh or a launch configuration, so it knows which Kivo backend to talk to.',
      ),
    );
    expect(calls).toEqual([]);
  });

  it('names every missing setting in the fixed order', async () => {
    const { outcome } = await run({ configured: false, missing: ['API_URL', 'SUPABASE_URL'] });
    expect(outcome).toMatchObject({
      message: expect.stringMatching(/^Missing: API_URL, SUPABASE_URL\. Build/),
    });
  });

  it.each([
    [
      '1.4.2',
      { version: '1.5', storeUrl: 'https://store.example/kivo' },
      'https://store.example/kivo',
    ],
    ['1.4.2', { version: '1.5', storeUrl: '' }, ''],
  ])(
    'sends installed %s to the update screen (published %j), leaving the launch unfinished',
    async (installed, manifest, url) => {
      const { outcome, calls } = await run({ installed, manifest });
      expect(outcome).toEqual(LaunchGo.named('update_required', { url }, false));
      expect(outcome).toMatchObject({ markLaunched: false });
      expect(calls).toEqual(['version', 'installed']);
    },
  );

  it.each([
    ['the same version', { manifest: { version: '1.4.2', storeUrl: 'x' }, installed: '1.4.2' }],
    [
      'an unreadable published version',
      { manifest: { version: '1.5-beta', storeUrl: 'x' }, installed: '1.4.2' },
    ],
    ['no manifest', { manifest: null }],
    ['a manifest read that throws', { manifest: new Error('boom') }],
    [
      'an installed version that cannot be read',
      { manifest: { version: '2', storeUrl: 'x' }, installed: new Error('no info') },
    ],
  ])('counts %s as no update', async (_name, change: Partial<World>) => {
    const { outcome } = await run(change);
    expect(outcome).toEqual(home);
  });

  it('shows the introduction to a signed-out person who never finished it, after push init', async () => {
    const { outcome, calls } = await run({ signedIn: false, onboarded: false });
    expect(outcome).toEqual(LaunchGo.named('onboarding'));
    expect(calls).toEqual(['version', 'installed', 'push init']);
  });

  it('never shows the introduction to a signed-in rider', async () => {
    const { outcome } = await run({ onboarded: false });
    expect(outcome).toEqual(home);
  });

  it('goes on when push init fails', async () => {
    const { outcome } = await run({ failing: new Set(['push init']), signedIn: false });
    expect(outcome).toEqual(LaunchGo.named('signin'));
  });

  it('puts the permissions screen before sign-in', async () => {
    const { outcome, calls } = await run({
      signedIn: false,
      permissions: { ...granted, notifications: 'denied' },
      needsPage: true,
    });
    expect(outcome).toEqual(LaunchGo.named('permissions'));
    expect(calls).toContain('permissions');
  });

  it('sends a signed-out person with the permissions in order to sign-in', async () => {
    const { outcome, calls } = await run({ signedIn: false });
    expect(outcome).toEqual(LaunchGo.named('signin'));
    expect(calls).not.toContain('me');
  });
});

describe('LaunchScript: the rider record', () => {
  it('sends a person without a rider record to the application form', async () => {
    expect((await run({ me: null })).outcome).toEqual(LaunchGo.named('apply'));
  });

  it('stops on a transport failure, leaving the no-connection screen to the router', async () => {
    const { outcome, calls } = await run({ me: networkFailure, parked: '/wallet' });
    expect(outcome).toBe(LaunchStopped);
    expect(calls).not.toContain('sign out');
    expect(calls).not.toContain('take parked');
  });

  it('signs a rejected session out everywhere and goes to sign-in', async () => {
    const { outcome, calls } = await run({ me: new ApiException(401, 'error', 'no') });
    expect(outcome).toEqual(LaunchGo.named('signin'));
    expect(calls.slice(-2)).toEqual(['me', 'sign out']);
  });

  it('leaves a session already marked ended to the session-ended screen', async () => {
    const { outcome, calls } = await run({
      me: new ApiException(401, 'error', 'no'),
      expired: true,
    });
    expect(outcome).toBe(LaunchStopped);
    expect(calls).not.toContain('sign out');
  });

  it.each([
    [500, 'Kivo is having a problem right now. Please try again in a moment.'],
    [403, 'Your account cannot be used.'],
  ])('blocks on any other refusal (%i) with its message', async (status, message) => {
    const { outcome } = await run({ me: new ApiException(status, 'error', message) });
    expect(outcome).toEqual(LaunchBlocked.of("We couldn't start Kivo Zeziv", message));
  });

  it('ends with an error that is no ApiException', async () => {
    await expect(run({ me: new TypeError('bad answer') })).rejects.toThrow('bad answer');
  });

  it.each<ZezivStatus>(['inReview', 'disabled', 'suspended', 'unknown'])(
    'starts realtime and push for a %s rider and opens the application status, leaving parked places',
    async (status) => {
      const { outcome, calls } = await run({
        me: { ...rider, status },
        parked: '/wallet',
        failing: new Set(['realtime']),
      });
      expect(outcome).toEqual(LaunchGo.named('application'));
      expect(calls.slice(-2)).toEqual(['realtime', 'push start']);
      expect(calls).not.toContain('take parked');
    },
  );
});

describe('LaunchScript: a verified rider', () => {
  it('starts the services in order and goes home', async () => {
    const { outcome, calls } = await run();
    expect(outcome).toEqual(home);
    expect(calls).toEqual([
      'version',
      'installed',
      'push init',
      'permissions',
      'me',
      'realtime',
      'push start',
      'restore true',
      'active',
      'take parked',
      'take tapped',
    ]);
  });

  it('restores the offline state the backend reports', async () => {
    const { calls } = await run({ me: { ...rider, online: false } });
    expect(calls).toContain('restore false');
  });

  it('holds availability for a delivery in hand', async () => {
    const { calls } = await run({ active: inHand });
    expect(calls.slice(calls.indexOf('active'), calls.indexOf('active') + 2)).toEqual([
      'active',
      'hold true',
    ]);
  });

  it('goes on when every best-effort step fails', async () => {
    const { outcome, calls } = await run({
      failing: new Set(['realtime', 'push start', 'availability']),
      active: new Error('no deliveries'),
    });
    expect(outcome).toEqual(home);
    expect(calls).not.toContain('hold true');
  });

  it.each<[string, RefreshOutcome, LaunchOutcome, boolean]>([
    ['refreshed', 'refreshed', home, false],
    ['rejected', 'rejected', LaunchStopped, false],
    ['unreachable', 'unreachable', LaunchStopped, true],
  ])('refreshes a token without the role once: %s', async (_name, refresh, expected, reported) => {
    const { outcome, calls } = await run({ zezivRole: false, refresh });
    expect(outcome).toEqual(expected);
    expect(calls.filter((call) => call === 'refresh')).toHaveLength(1);
    expect(calls.includes('unreachable')).toBe(reported);
    if (refresh !== 'refreshed') expect(calls).not.toContain('realtime');
  });

  it('does not refresh a token that carries the role', async () => {
    expect((await run()).calls).not.toContain('refresh');
  });

  it.each<[string, string | null, string | null, LaunchOutcome]>([
    ['the parked location over a tapped one', '/wallet', '/delivery/x', LaunchGo.to('/wallet')],
    ['a tapped location when nothing is parked', null, '/delivery/x', LaunchGo.to('/delivery/x')],
    ['home for an empty parked location', '', '/delivery/x', home],
  ])('continues to %s, taking both', async (_name, parked, tapped, expected) => {
    const { outcome, calls } = await run({ parked, tapped });
    expect(outcome).toEqual(expected);
    expect(calls.slice(-2)).toEqual(['take parked', 'take tapped']);
  });
});
