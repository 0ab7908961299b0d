import { Log } from '@/utils/log';
import type { ZezivEvent } from './zeziv_event';
import { ZezivEvents, type RealtimeChannelPort, type RealtimeHost } from './zeziv_events';

type Handler = (message: { readonly [key: string]: unknown }) => void;

class FakeChannel implements RealtimeChannelPort {
  readonly handlers = new Map<string, Handler>();
  subscribed = 0;

  constructor(
    readonly name: string,
    readonly options: unknown,
  ) {}

  on(_type: 'broadcast', filter: { event: string }, callback: Handler): RealtimeChannelPort {
    this.handlers.set(filter.event, callback);
    return this;
  }

  subscribe(): unknown {
    this.subscribed += 1;
    return this;
  }

  broadcast(event: string, message: { readonly [key: string]: unknown }): void {
    this.handlers.get(event)?.(message);
  }
}

class FakeHost implements RealtimeHost {
  readonly channels: FakeChannel[] = [];
  readonly removed: RealtimeChannelPort[] = [];
  readonly tokens: (string | null | undefined)[] = [];
  removal: () => Promise<unknown> = async () => 'ok';
  readonly realtime = {
    setAuth: async (token?: string | null) => {
      this.tokens.push(token);
    },
  };

  channel(name: string, options: { config: { private: boolean } }): RealtimeChannelPort {
    const channel = new FakeChannel(name, options);
    this.channels.push(channel);
    return channel;
  }

  removeChannel(channel: RealtimeChannelPort): Promise<unknown> {
    this.removed.push(channel);
    return this.removal();
  }
}

function setUp(userId: string | null = 'u1') {
  const host = new FakeHost();
  const session: { userId: string | null; accessToken: jest.Mock<Promise<string | null>, []> } = {
    userId,
    accessToken: jest.fn(async () => `token-of-${session.userId ?? ''}`),
  };
  const warnings: string[] = [];
  const log = new Log({
    enabled: true,
    printer: { print: (entry) => [entry.message] },
    sink: (level, line) => level === 'warning' && warnings.push(line),
  });
  const events = new ZezivEvents({ host: () => host, session, log });
  const received: ZezivEvent[] = [];
  events.subscribe((event) => received.push(event));
  return { host, session, events, received, warnings };
}

describe('connect', () => {
  it('joins the private channel of the user with the session token and listens to the five events', async () => {
    const { host, events } = setUp();
    await events.connect();
    const [channel] = host.channels;
    expect(channel?.name).toBe('user:u1');
    expect(channel?.options).toEqual({ config: { private: true } });
    expect([...(channel?.handlers.keys() ?? [])]).toEqual([
      'job.offered',
      'job.withdrawn',
      'delivery.updated',
      'wallet.updated',
      'zeziv.online',
    ]);
    expect(host.tokens).toEqual(['token-of-u1']);
    expect(channel?.subscribed).toBe(1);
  });

  it('does nothing without a signed-in user', async () => {
    const { host, events } = setUp(null);
    await events.connect();
    expect(host.channels).toEqual([]);
  });

  it('opens one channel for two calls at once, and none again for the same user', async () => {
    const { host, events } = setUp();
    await Promise.all([events.connect(), events.connect()]);
    await events.connect();
    expect(host.channels).toHaveLength(1);
    expect(host.channels[0]?.subscribed).toBe(1);
  });

  it('closes the old channel before opening the one of another user', async () => {
    const { host, session, events } = setUp();
    await events.connect();
    session.userId = 'u2';
    await events.connect();
    expect(host.channels.map((channel) => channel.name)).toEqual(['user:u1', 'user:u2']);
    expect(host.removed).toEqual([host.channels[0]]);
  });

  it('does not join a channel that was disconnected while it waited for the token', async () => {
    const { host, session, events } = setUp();
    let release: (token: string) => void = () => {};
    session.accessToken.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const connecting = events.connect();
    await events.disconnect();
    release('token');
    await connecting;
    expect(host.channels[0]?.subscribed).toBe(0);
    expect(host.removed).toEqual([host.channels[0]]);
  });

  it('forgets a channel that failed to join, so the next connect opens a fresh one', async () => {
    const { host, session, events } = setUp();
    session.accessToken.mockRejectedValueOnce(new Error('storage broke'));
    await expect(events.connect()).rejects.toThrow('storage broke');
    await events.connect();
    expect(host.channels).toHaveLength(2);
    expect(host.channels[1]?.subscribed).toBe(1);
  });
});

describe('broadcasts', () => {
  it('decodes the payload, or the message itself when the payload is no map', async () => {
    const { host, events, received } = setUp();
    await events.connect();
    const channel = host.channels[0];
    channel?.broadcast('job.offered', { payload: { deliveryId: 'd1', direct: true } });
    channel?.broadcast('delivery.updated', {
      payload: 'x',
      deliveryId: 'd2',
      status: 'on_the_way',
    });
    channel?.broadcast('job.withdrawn', { payload: {} });
    expect(received).toEqual([
      { kind: 'JobOffered', deliveryId: 'd1', direct: true },
      { kind: 'DeliveryUpdated', deliveryId: 'd2', status: 'onTheWay' },
    ]);
  });
});

describe('disconnect', () => {
  it('forgets the channel even when its removal fails', async () => {
    const { host, events, warnings } = setUp();
    await events.connect();
    host.removal = () => Promise.reject(new Error('socket closed'));
    await expect(events.disconnect()).resolves.toBeUndefined();
    expect(warnings).toEqual(['[realtime] removing the channel failed']);
    host.removal = async () => 'ok';
    await events.connect();
    expect(host.channels).toHaveLength(2);
  });

  it('with no channel removes nothing', async () => {
    const { host, events } = setUp();
    await events.disconnect();
    expect(host.removed).toEqual([]);
  });
});

describe('the stream', () => {
  it('reaches only the listeners present when an event is added', () => {
    const { events } = setUp();
    const late: ZezivEvent[] = [];
    events.add({ kind: 'WalletUpdated' });
    const unsubscribe = events.subscribe((event) => late.push(event));
    events.add({ kind: 'ZezivStatusChanged' });
    unsubscribe();
    events.add({ kind: 'WalletUpdated' });
    expect(late).toEqual([{ kind: 'ZezivStatusChanged' }]);
  });
});
