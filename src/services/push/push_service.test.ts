import type {
  LocalNotification,
  NotificationsPlatform,
  NotificationTap,
  PushMessage,
} from '@/platform/notifications';
import { Log } from '@/utils/log';
import type { ZezivEvent } from '../realtime/zeziv_event';
import { PushService, pushDestination } from './push_service';

/** The phone's notifications, with the listeners the service installed at hand. */
class FakeNotifications implements NotificationsPlatform {
  readonly hasAndroidSide = true;
  token: string | null = 'token-1';
  launch: NotificationTap | null = null;
  failSetUp = false;
  shown: LocalNotification[] = [];
  channels: string[] = [];
  permissionAsked = 0;
  deleted = 0;
  message: ((message: PushMessage) => void) | null = null;
  pushTap: ((message: PushMessage) => void) | null = null;
  localTap: ((payload: string | null) => void) | null = null;
  tokenRefresh: ((token: string) => void) | null = null;

  presentInFront(): void {}
  async createChannel(channel: { id: string }): Promise<void> {
    if (this.failSetUp) throw new Error('no channel');
    this.channels.push(channel.id);
  }
  async notificationsEnabled(): Promise<boolean | null> {
    return true;
  }
  async requestPermission(): Promise<string> {
    this.permissionAsked += 1;
    return 'granted';
  }
  async devicePushToken(): Promise<string | null> {
    return this.token;
  }
  async deletePushToken(): Promise<void> {
    this.deleted += 1;
  }
  onPushToken(listener: (token: string) => void): () => void {
    this.tokenRefresh = listener;
    return () => {};
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.message = listener;
    return () => {};
  }
  onPushTap(listener: (message: PushMessage) => void): () => void {
    this.pushTap = listener;
    return () => {};
  }
  onLocalTap(listener: (payload: string | null) => void): () => void {
    this.localTap = listener;
    return () => {};
  }
  async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  async setBackgroundHandler(): Promise<void> {}
}

function setUp(signedIn = true) {
  const platform = new FakeNotifications();
  const devices = { register: jest.fn(async () => {}), unregister: jest.fn(async () => {}) };
  const events: ZezivEvent[] = [];
  const problems: string[] = [];
  const log = new Log({
    enabled: true,
    printer: { print: (entry) => [entry.message] },
    sink: (level, line) => level !== 'debug' && problems.push(line),
  });
  const session = { isSignedIn: signedIn };
  const opened: string[] = [];
  const push = new PushService({
    platform,
    devices,
    session,
    events: { add: (event) => events.push(event) },
    log,
  });
  push.onOpen = (location) => opened.push(location);
  return { push, platform, devices, events, problems, session, opened };
}

const message = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
) => ({
  id: 'm1',
  data,
  notification,
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('pushDestination', () => {
  it.each([
    [{ type: 'job.offered', deliveryId: 'd1' }, '/'],
    [{ type: 'zeziv.online', online: 'false' }, '/'],
    [{ type: 'zeziv.status' }, '/loading'],
    [{ type: 'wallet.updated' }, '/wallet'],
    [{ type: 'delivery.updated', deliveryId: 'd1', status: 'accepted' }, '/delivery/d1'],
    [{ type: 'delivery.call_requested', deliveryId: 'd1' }, '/delivery/d1'],
    [{ type: 'delivery.updated', deliveryId: 'a/b?c' }, '/delivery/a%2Fb%3Fc'],
    [{ type: 'job.withdrawn', deliveryId: 'd1' }, null],
    [{ type: 'delivery.updated' }, null],
    [{ type: 'delivery.call_requested', deliveryId: '' }, null],
    [{ type: 'promo' }, null],
    [{}, null],
  ])('%j leads to %s', (data, location) => {
    expect(pushDestination(data)).toBe(location);
  });
});

describe('set-up', () => {
  it('creates the channel once, and keeps the destination of the tap that started the app', async () => {
    const { push, platform, events } = setUp();
    platform.launch = { kind: 'push', message: message({ type: 'wallet.updated' }) };
    await push.init();
    await push.init();
    expect(platform.channels).toEqual(['kivo_zeziv_jobs']);
    expect(events).toEqual([]);
    expect(push.takePendingDestination()).toBe('/wallet');
    expect(push.takePendingDestination()).toBeNull();
  });

  it('takes a local notification that started the app by its payload', async () => {
    const { push, platform } = setUp();
    platform.launch = {
      kind: 'local',
      payload: JSON.stringify({ type: 'delivery.call_requested', deliveryId: 'd7' }),
    };
    await push.init();
    expect(push.takePendingDestination()).toBe('/delivery/d7');
  });

  it('runs the whole set-up again after a failure', async () => {
    const { push, platform, problems } = setUp();
    platform.failSetUp = true;
    await push.init();
    expect(problems).toEqual(['[push] set-up failed']);
    platform.failSetUp = false;
    await push.start();
    expect(platform.channels).toEqual(['kivo_zeziv_jobs']);
    expect(platform.permissionAsked).toBe(1);
  });
});

describe('start and registration', () => {
  it('without a signed-in rider asks nothing and registers nothing', async () => {
    const { push, platform, devices } = setUp(false);
    await push.start();
    expect(platform.permissionAsked).toBe(0);
    expect(platform.message).toBeNull();
    expect(devices.register).not.toHaveBeenCalled();
  });

  it('registers the token once, however often it is handed over', async () => {
    const { push, platform, devices } = setUp();
    await push.start();
    platform.tokenRefresh?.('token-1');
    await push.start();
    await flush();
    expect(devices.register).toHaveBeenCalledTimes(1);
    expect(devices.register).toHaveBeenCalledWith('token-1');
    platform.tokenRefresh?.('token-2');
    await flush();
    expect(devices.register).toHaveBeenLastCalledWith('token-2');
  });

  it('tries again on the next start after a failed registration', async () => {
    const { push, devices, problems } = setUp();
    devices.register.mockRejectedValueOnce(new Error('offline'));
    await push.start();
    expect(problems).toEqual(['[push] registering the device failed']);
    await push.start();
    expect(devices.register).toHaveBeenCalledTimes(2);
  });

  it('registers nothing without a token', async () => {
    const { push, platform, devices } = setUp();
    platform.token = null;
    await push.start();
    expect(devices.register).not.toHaveBeenCalled();
  });
});

describe('messages in front', () => {
  it('adds a data-only message to the stream and shows nothing', async () => {
    const { push, platform, events } = setUp();
    await push.start();
    platform.message?.(message({ type: 'job.offered', deliveryId: 'd1', direct: 'true' }));
    await flush();
    expect(events).toEqual([{ kind: 'JobOffered', deliveryId: 'd1', direct: true }]);
    expect(platform.shown).toEqual([]);
  });

  it('shows a message with a notification part once, on the jobs channel, with its data as payload', async () => {
    const { push, platform, events } = setUp();
    await push.start();
    const data = { type: 'promo', text: 'Hello' };
    platform.message?.(message(data, { title: 'New area', body: null }));
    await flush();
    expect(events).toEqual([]);
    expect(platform.shown).toEqual([
      expect.objectContaining({
        channelId: 'kivo_zeziv_jobs',
        title: 'New area',
        body: '',
        payload: JSON.stringify(data),
        sound: 'kivo_delivery',
      }),
    ]);
  });
});

describe('taps', () => {
  it('a tapped "job.withdrawn" adds its event and opens nothing', async () => {
    const { push, platform, events, opened, problems } = setUp();
    await push.start();
    platform.pushTap?.(message({ type: 'job.withdrawn', deliveryId: 'd1' }));
    expect(events).toEqual([{ kind: 'JobWithdrawn' }]);
    expect(opened).toEqual([]);
    expect(problems).toEqual(['[push] nothing to open (opened from background)']);
  });

  it('a tapped call request opens its delivery', async () => {
    const { push, platform, opened } = setUp();
    await push.start();
    platform.pushTap?.(message({ type: 'delivery.call_requested', deliveryId: 'd9' }));
    expect(opened).toEqual(['/delivery/d9']);
  });

  it.each([
    ['an empty payload', '', []],
    ['a payload that is no JSON object', '[1,2]', []],
    ['a payload that is no JSON', '{not json', []],
    ['a wallet payload', JSON.stringify({ type: 'wallet.updated' }), ['/wallet']],
  ])('a tapped local notification with %s opens %j', async (_, payload, locations) => {
    const { push, platform, opened } = setUp();
    await push.init();
    platform.localTap?.(payload);
    expect(opened).toEqual(locations);
  });
});

describe('unregister', () => {
  // The backend may hold this phone's registration from an earlier process of the app: a
  // signed-out phone must not go on receiving the rider's pushes.
  it.each([
    ['was never set up in this process', async () => undefined],
    [
      'failed to start in this process',
      async ({ push, platform }: ReturnType<typeof setUp>) => {
        platform.failSetUp = true;
        await push.start();
      },
    ],
  ])('on a service that %s removes the readable token and deletes it', async (_, before) => {
    const setup = setUp();
    await before(setup);
    await setup.push.unregister();
    expect(setup.devices.unregister).toHaveBeenCalledWith('token-1');
    expect(setup.platform.deleted).toBe(1);
  });

  it('sends no removal when no token can be read', async () => {
    const { push, platform, devices } = setUp();
    platform.token = null;
    await push.unregister();
    expect(devices.unregister).not.toHaveBeenCalled();
  });

  it('with nothing registered still removes the current token and deletes it', async () => {
    const { push, platform, devices } = setUp(false);
    await push.init();
    await push.unregister();
    expect(devices.unregister).toHaveBeenCalledWith('token-1');
    expect(platform.deleted).toBe(1);
  });

  it('removes the registered token, and registers it again on the next start', async () => {
    const { push, platform, devices } = setUp();
    await push.start();
    platform.token = 'token-2';
    await push.unregister();
    expect(devices.unregister).toHaveBeenCalledWith('token-1');
    platform.token = 'token-1';
    await push.start();
    expect(devices.register).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['reading the token', 'devicePushToken', ['[push] no push token']],
    ['deleting the token', 'deletePushToken', ['[push] deleting the push token failed']],
  ] as const)('goes on without the phone when %s never answers', async (_, step, logged) => {
    jest.useFakeTimers();
    try {
      const { push, platform, problems } = setUp();
      platform[step] = () => new Promise<never>(() => {});
      let done = false;
      void push.unregister().then(() => (done = true));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(problems).toEqual(logged);
    } finally {
      jest.useRealTimers();
    }
  });

  it('still deletes the token when the backend refuses the removal', async () => {
    const { push, platform, devices, problems } = setUp();
    await push.start();
    devices.unregister.mockRejectedValueOnce(new Error('offline'));
    await expect(push.unregister()).resolves.toBeUndefined();
    expect(platform.deleted).toBe(1);
    expect(problems).toEqual(['[push] removing the registration failed']);
  });
});
