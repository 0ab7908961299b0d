import { FIXTURE_PHONES, startBackend, type RunningBackend } from '../../../dev/backend';
import { ApiClient } from '@/services/api_client';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { RidersApi } from '@/services/apis/riders_api';
import { VersionApi } from '@/services/apis/version_api';
import { AppLaunch } from '@/services/launch';
import { ZezivEvents } from '@/services/realtime/zeziv_events';
import {
  closeRealtime,
  signedInRider,
  type SignedInRider,
} from '@/services/realtime/test_signed_in_rider';
import { quietLog } from '@/services/session/test_hosted_client';
import { LaunchGo, LaunchScript, LaunchStopped } from './launch_script';

let backend: RunningBackend;
const riders: SignedInRider[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  await backend.control.reset();
  await backend.control.manifest({ androidVersion: '1.0.0', android: '' });
});

afterEach(async () => {
  for (const rider of riders.splice(0)) await closeRealtime(rider);
});

/** The launch of a rider signed in on the stand-in backend, with the phone's parts faked. */
async function launchOf(phone: string) {
  const rider = await signedInRider(backend, phone);
  riders.push(rider);
  const calls: string[] = [];
  let unreachable = false;
  const api = new ApiClient({
    baseUrl: () => `${backend.url}/api/v1`,
    session: () => rider.session,
    health: () => ({ reportTransportFailure: () => void (unreachable = true) }),
    sleep: async () => undefined,
    log: quietLog,
  });
  const script = new LaunchScript({
    network: { isConfigured: true, missing: [] },
    versionApi: new VersionApi({ baseUrl: () => backend.url, log: quietLog }),
    readInstalledVersion: async () => '1.0.0',
    pushService: {
      init: async () => undefined,
      start: async () => void calls.push('push start'),
      takePendingDestination: () => null,
    },
    appSettings: { onboarded: true },
    permissionsGate: {
      check: async () => ({
        location: 'granted',
        notifications: 'granted',
        battery: 'unrestricted',
      }),
      needsPage: () => false,
    },
    session: rider.session,
    ridersApi: new RidersApi(api),
    zezivEvents: new ZezivEvents({
      host: () => rider.client,
      session: rider.session,
      log: quietLog,
    }),
    availability: {
      restore: async (online) => void calls.push(`restore ${online}`),
      holdForDelivery: async (hold) => void calls.push(`hold ${hold}`),
    },
    deliveriesApi: new DeliveriesApi(api),
    appLaunch: new AppLaunch(),
    networkHealth: { reportTransportFailure: () => void (unreachable = true) },
    signOut: async () => void calls.push('sign out'),
  });
  return { script, calls, unreachable: () => unreachable };
}

describe('LaunchScript against the stand-in backend', () => {
  it.each([
    ['a verified rider goes home', FIXTURE_PHONES.verified, LaunchGo.named('home')],
    [
      'a rider in review gets the application status',
      FIXTURE_PHONES.inReview,
      LaunchGo.named('application'),
    ],
    [
      'a suspended rider gets the application status',
      FIXTURE_PHONES.suspended,
      LaunchGo.named('application'),
    ],
    [
      'a person without a record gets the application form',
      FIXTURE_PHONES.noRecord,
      LaunchGo.named('apply'),
    ],
  ])('%s', async (_name, phone, expected) => {
    const { script } = await launchOf(phone);
    expect(await script.run()).toEqual(expected);
  });

  it('holds availability for the delivery a rider has in hand', async () => {
    const { script, calls } = await launchOf(FIXTURE_PHONES.onTheWayWithPin);
    expect(await script.run()).toEqual(LaunchGo.named('home'));
    expect(calls).toEqual(['push start', expect.stringMatching(/^restore /), 'hold true']);
  });

  it('sends an older installed version to the update screen with the store link', async () => {
    await backend.control.manifest({
      androidVersion: '1.5',
      android: 'https://store.example/kivo',
    });
    const { script } = await launchOf(FIXTURE_PHONES.verified);
    expect(await script.run()).toEqual(
      LaunchGo.named('update_required', { url: 'https://store.example/kivo' }, false),
    );
  });

  it('blocks with the backend message when the rider record fails with a 500', async () => {
    await backend.control.fault({
      method: 'GET',
      path: '/api/v1/riders/me',
      kind: 'status',
      status: 500,
    });
    const { script } = await launchOf(FIXTURE_PHONES.verified);
    expect(await script.run()).toEqual({
      kind: 'LaunchBlocked',
      title: "We couldn't start Kivo Zeziv",
      message: expect.stringMatching(/\S/),
    });
  });

  it('stops with the backend unreachable when the connection drops', async () => {
    await backend.control.fault({ path: '/api/v1/riders/me', kind: 'drop' });
    const { script, unreachable } = await launchOf(FIXTURE_PHONES.verified);
    expect(await script.run()).toBe(LaunchStopped);
    expect(unreachable()).toBe(true);
  });
});
