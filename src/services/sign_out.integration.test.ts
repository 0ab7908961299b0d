import { FIXTURE_PHONES, type RunningBackend } from '../../dev/backend';
import { sharedBackend } from '../../dev/backend/test_support';
import type { NotificationsPlatform } from '@/platform/notifications';
import type { Preferences } from '@/platform/preferences';
import { Log } from '@/utils/log';
import { DeliveriesApi } from './apis/deliveries_api';
import { DevicesApi } from './apis/devices_api';
import { Availability } from './location/availability';
import type { Position } from './location/location_service';
import { PushService } from './push/push_service';
import { ZezivEvents } from './realtime/zeziv_events';
import {
  closeRealtime,
  eventually,
  signedInRider,
  type SignedInRider,
} from './realtime/test_signed_in_rider';
import { AppSettings } from './settings/app_settings';
import { signOutOfApp } from './sign_out';

const HERE: Position = { lat: 14.5547, lng: 121.0244 };
const LATER: Position = { lat: 14.556, lng: 121.026 };
const PHONE = FIXTURE_PHONES.verified;

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

function collectingLog() {
  const warnings: string[] = [];
  const log = new Log({
    enabled: true,
    printer: { print: (entry) => [entry.message] },
    sink: (level, line) => level === 'warning' && warnings.push(line),
  });
  return { log, warnings };
}

/** The phone's location, granted, with one stream a test feeds. */
function fakeLocation() {
  let feed: (position: Position) => void = () => {};
  return {
    feed: (position: Position) => feed(position),
    location: {
      access: async () => 'granted' as const,
      request: async () => 'granted' as const,
      current: async () => HERE,
      positions: (onPosition: (position: Position) => void) => {
        feed = onPosition;
        return { cancel: async () => {} };
      },
    },
  };
}

function availabilityOf(rider: SignedInRider, log: Log, events: ZezivEvents) {
  const { feed, location } = fakeLocation();
  const availability = new Availability({
    api: new DeliveriesApi(rider.api),
    location,
    events,
    reportIntervalMs: 40,
    log,
  });
  return { availability, feed };
}

async function reports(): Promise<unknown[]> {
  const logged = await backend.control.requests('/api/v1/zeziv/location');
  return logged.map((request) => request.body);
}

describe('availability on the stand-in backend', () => {
  let rider: SignedInRider;

  beforeEach(async () => {
    rider = await signedInRider(backend, PHONE);
  });

  it('reports the streamed position to "/zeziv/location" while online', async () => {
    const { log } = collectingLog();
    const { availability, feed } = availabilityOf(rider, log, new ZezivEvents({ log }));
    await expect(availability.goOnline()).resolves.toBe('online');
    feed(LATER);
    const bodies = await eventually(async () => {
      const sent = await reports();
      return sent.length > 0 ? sent : null;
    });
    expect(bodies[0]).toEqual({ lat: LATER.lat, lng: LATER.lng });
    await availability.reset();
  });

  it('goes offline as stale when the backend answers a report with online false', async () => {
    const { log } = collectingLog();
    const { availability } = availabilityOf(rider, log, new ZezivEvents({ log }));
    await availability.goOnline();
    await backend.control.state({ phone: PHONE, patch: { rider: { online: false } } });
    await eventually(() => (availability.online.value ? null : true));
    expect(availability.reason).toBe('stale');
  });
});

describe('signOutOfApp on the stand-in backend', () => {
  function pushPlatform(): NotificationsPlatform {
    return {
      hasAndroidSide: true,
      presentInFront: () => {},
      createChannel: async () => {},
      notificationsEnabled: async () => true,
      requestPermission: async () => 'granted',
      devicePushToken: async () => 'fcm-token-of-this-phone',
      deletePushToken: async () => {},
      onPushToken: () => () => {},
      onMessage: () => () => {},
      onPushTap: () => () => {},
      onLocalTap: () => () => {},
      launchTap: async () => null,
      show: async () => {},
      setBackgroundHandler: async () => {},
    };
  }

  const failingPreferences: Preferences = {
    getBoolean: async () => null,
    setBoolean: () => Promise.reject(new Error('preferences are read-only')),
  };

  it('runs its five steps in order even when one fails', async () => {
    const rider = await signedInRider(backend, PHONE);
    const { log, warnings } = collectingLog();
    const realtime = new ZezivEvents({
      host: () => rider.client,
      session: rider.session,
      log,
    });
    const push = new PushService({
      devices: new DevicesApi(rider.api),
      platform: pushPlatform(),
      session: rider.session,
      events: realtime,
      log,
    });
    const { availability } = availabilityOf(rider, log, realtime);
    const settings = new AppSettings(failingPreferences);
    await push.start();
    await realtime.connect();
    await eventually(async () => {
      const { delivered } = await backend.control.emit({ phone: PHONE, type: 'wallet.updated' });
      return delivered > 0 ? delivered : null;
    });
    await availability.goOnline();
    await settings.setAutoAccept(true).catch(() => undefined);
    await backend.control.clearFaults();
    const before = (await backend.control.requests()).length;

    await signOutOfApp({ push, availability, realtime, settings, session: rider.session, log });

    const steps = (await backend.control.requests())
      .slice(before)
      .map((request) => `${request.method} ${request.path}`)
      .filter((step) => !step.includes('/zeziv/location'));
    expect(steps).toEqual([
      'DELETE /api/v1/devices',
      'POST /api/v1/zeziv/offline',
      'POST /auth/v1/logout',
    ]);
    expect(warnings).toEqual(['[sign-out] settings']);
    expect(settings.autoAccept.value).toBe(false);
    expect(availability.online.value).toBe(false);
    expect(rider.session.isSignedIn).toBe(false);
    await eventually(async () => {
      const { delivered } = await backend.control.emit({ phone: PHONE, type: 'wallet.updated' });
      return delivered === 0 ? true : null;
    });
    await closeRealtime(rider);
  });

  it('still ends the session when the backend refuses every call of the earlier steps', async () => {
    const rider = await signedInRider(backend, PHONE);
    const { log } = collectingLog();
    const realtime = new ZezivEvents({ log });
    const push = new PushService({
      devices: new DevicesApi(rider.api),
      platform: pushPlatform(),
      session: rider.session,
      events: realtime,
      log,
    });
    const { availability } = availabilityOf(rider, log, realtime);
    await push.start();
    await availability.goOnline();
    await backend.control.fault({ path: '/api/v1', kind: 'status', status: 503 });
    const settings = new AppSettings({ getBoolean: async () => null, setBoolean: async () => {} });

    await signOutOfApp({ push, availability, realtime, settings, session: rider.session, log });

    expect(availability.online.value).toBe(false);
    expect(rider.session.isSignedIn).toBe(false);
  });
});
