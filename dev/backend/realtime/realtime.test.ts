import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import WebSocket from 'ws';

import { FIXTURE_PHONES } from '../index';
import { closeRealtime, hostedClient, moveClock, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();
const clients: SupabaseClient[] = [];

afterEach(async () => {
  jest.useRealTimers();
  for (const client of clients.splice(0)) await closeRealtime(client);
});

type Outcome = { status: string; error?: Error };

/** Subscribes as the app does and settles with the first final status. */
function join(
  client: SupabaseClient,
  topic: string,
  isPrivate = true,
): Promise<{ channel: RealtimeChannel; outcome: Outcome }> {
  clients.push(client);
  const channel = client.channel(topic, { config: { private: isPrivate } });
  return new Promise((resolve) => {
    channel.subscribe((status, error) => {
      if (status !== 'SUBSCRIBED' && status !== 'CHANNEL_ERROR' && status !== 'TIMED_OUT') return;
      resolve({ channel, outcome: { status, ...(error === undefined ? {} : { error }) } });
    });
  });
}

function nextBroadcast(channel: RealtimeChannel, event: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    channel.on('broadcast', { event }, (message) => resolve(message as Record<string, unknown>));
  });
}

describe('the rider channel', () => {
  it('lets the rider join "user:<own id>" and delivers emitted events with their payload', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    const { channel, outcome } = await join(rider.client, `user:${rider.userId}`);
    expect(outcome.status).toBe('SUBSCRIBED');
    const received = nextBroadcast(channel, 'job.offered');
    const payload = { deliveryId: 'b7c1b2f4-1111-4c4c-8888-000000000001', direct: true };
    await expect(
      backend().control.emit({ phone: FIXTURE_PHONES.verified, type: 'job.offered', payload }),
    ).resolves.toEqual({ delivered: 1 });
    await expect(received).resolves.toMatchObject({
      type: 'broadcast',
      event: 'job.offered',
      payload,
    });
  });

  it.each([
    ['another user’s channel', 'other', true],
    ['its own channel as a public one', 'own', false],
  ])('refuses %s', async (_, whose, isPrivate) => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    const topic =
      whose === 'own' ? `user:${rider.userId}` : 'user:00000000-0000-4000-8000-000000000000';
    const { outcome } = await join(rider.client, topic, isPrivate);
    expect(outcome.status).toBe('CHANNEL_ERROR');
    expect(outcome.error?.message).toMatch(/Unauthorized/);
    await expect(
      backend().control.emit({ phone: FIXTURE_PHONES.verified, type: 'wallet.updated' }),
    ).resolves.toEqual({
      delivered: 0,
    });
  });

  it('refuses a join without a signed-in session (the key is no token)', async () => {
    const { outcome } = await join(
      hostedClient(backend()),
      'user:00000000-0000-4000-8000-000000000000',
    );
    expect(outcome.status).toBe('CHANNEL_ERROR');
  });

  it('stops delivering once the token the channel was joined with has expired', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    const { outcome } = await join(rider.client, `user:${rider.userId}`);
    expect(outcome.status).toBe('SUBSCRIBED');
    moveClock(3601_000);
    await expect(
      backend().control.emit({ phone: FIXTURE_PHONES.verified, type: 'wallet.updated' }),
    ).resolves.toEqual({
      delivered: 0,
    });
  });

  it('cuts the socket when the control API drops it, and serves the client that joins again', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    const { outcome } = await join(rider.client, `user:${rider.userId}`);
    expect(outcome.status).toBe('SUBSCRIBED');
    const emit = () =>
      backend().control.emit({ phone: FIXTURE_PHONES.verified, type: 'wallet.updated' });
    await expect(backend().control.dropSockets()).resolves.toEqual({ dropped: 1 });
    await expect(emit()).resolves.toEqual({ delivered: 0 });
    // The client tries again after its own back-off of about a second.
    let delivered = 0;
    for (let tries = 0; tries < 50 && delivered === 0; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      ({ delivered } = await emit());
    }
    expect(delivered).toBe(1);
  });

  it('refuses the socket itself with a wrong publishable key', async () => {
    const socket = new WebSocket(
      `${backend().url.replace('http', 'ws')}/realtime/v1/websocket?apikey=wrong&vsn=2.0.0`,
    );
    socket.on('error', () => undefined);
    const status = await new Promise<number>((resolve) => {
      socket.on('unexpected-response', (request, response) => {
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      socket.on('open', () => {
        resolve(101);
        socket.close();
      });
    });
    expect(status).toBe(401);
    expect(await backend().control.requests('/realtime/v1/websocket')).toHaveLength(1);
  });
});
