/*
 * Runs a `HostedClient` against a fake auth service that records the requests it receives, and
 * compares what was sent with what the services need. The first table checks route, `apikey` and
 * bearer with and without a stored session. The second test follows one client through sign-in,
 * refresh and sign-out and reads the token held for realtime after each step. The last one builds
 * the client directly, to check the addresses derived from the project URL.
 */
import { eventually } from '../realtime/test_signed_in_rider';
import { SecureSessionStorage } from './secure_session_storage';
import { HostedClient } from './supabase_client';
import {
  FakeAuthService,
  MemoryStore,
  authSession,
  nodeWebSocket,
  quietLog,
  testHostedClient,
} from './test_hosted_client';

const key = 'sb_publishable_test';
const signedIn = authSession(3600);
const signedPut = 'PUT /storage/v1/object/upload/sign/photos/u1/a.jpg';

/**
 * The outer call fixes the headers and the inner one takes the client, so a table row can describe
 * an upload before its client exists.
 */
const upload = (headers?: Record<string, string>) => (client: HostedClient) =>
  client.storage
    .from('photos')
    .uploadToSignedUrl('u1/a.jpg', 'ticket', Uint8Array.from([1, 2, 3]), { headers });

describe('HostedClient', () => {
  it.each<[string, unknown, (client: HostedClient) => Promise<unknown>, string, string]>([
    [
      'an auth call before sign-in',
      null,
      (client) => client.auth.signInWithOtp({ phone: '+639171234567' }),
      'POST /auth/v1/otp',
      `Bearer ${key}`,
    ],
    [
      "an auth call about the rider's own user",
      signedIn,
      (client) => client.auth.getUser(),
      'GET /auth/v1/user',
      `Bearer ${signedIn.access_token}`,
    ],
    ['an upload before sign-in', null, upload(), signedPut, `Bearer ${key}`],
    ['an upload once signed in', signedIn, upload(), signedPut, `Bearer ${signedIn.access_token}`],
    [
      'an upload that names its own authorization',
      signedIn,
      upload({ Authorization: 'Bearer own' }),
      signedPut,
      'Bearer own',
    ],
  ])('sends %s with the project key and its bearer', async (_, stored, call, route, bearer) => {
    const service = new FakeAuthService()
      .on('POST /auth/v1/otp', () => Response.json({}))
      .on('GET /auth/v1/user', () => Response.json(signedIn.user))
      .on(signedPut, () => Response.json({ Key: 'photos/u1/a.jpg' }));
    const { client } = await testHostedClient(stored, service);
    await call(client);
    // The whole list is compared, so an extra request, such as an unexpected token refresh, fails
    // the row as surely as a wrong bearer.
    expect(
      service.requests.map((r) => [
        `${r.method} ${r.path}`,
        r.headers.apikey,
        r.headers.authorization,
      ]),
    ).toEqual([[route, key, bearer]]);
  });

  it('hands realtime the token of each new session, and the project key once signed out', async () => {
    // The different `n` gives this session another access token than `signedIn`, so the check
    // after the refresh cannot pass on the token left from sign-in.
    const refreshed = authSession(3600, { n: 2 });
    const service = new FakeAuthService()
      .on('POST /auth/v1/verify', () => Response.json(signedIn))
      .on('POST /auth/v1/token', () => Response.json(refreshed))
      .on('POST /auth/v1/logout', () => new Response(null, { status: 204 }));
    const { client } = await testHostedClient(null, service);

    await client.auth.verifyOtp({ phone: '+639171234567', token: '123456', type: 'sms' });
    expect(client.realtime.accessTokenValue).toBe(signedIn.access_token);
    await client.auth.refreshSession();
    expect(client.realtime.accessTokenValue).toBe(refreshed.access_token);
    await client.auth.signOut({ scope: 'local' });
    // Without a session the token is read again, and that takes the storage a moment.
    await eventually(() => (client.realtime.accessTokenValue === key ? key : null));
  });

  it.each([
    ['http://127.0.0.1:54321', 'ws://127.0.0.1:54321/realtime/v1/websocket'],
    ['https://project.example.co/', 'wss://project.example.co/realtime/v1/websocket'],
  ])(
    'reaches the services under %s, the realtime socket at %s with the project key',
    async (url, socket) => {
      const service = new FakeAuthService().on('POST /auth/v1/otp', () => Response.json({}));
      const client = new HostedClient({
        url,
        key,
        storage: new SecureSessionStorage(new MemoryStore(), quietLog),
        fetch: service.fetch,
        realtimeTransport: nodeWebSocket,
      });
      await client.start();
      const endpoint = new URL(client.realtime.endpointURL());
      expect(`${endpoint.protocol}//${endpoint.host}${endpoint.pathname}`).toBe(socket);
      expect(endpoint.searchParams.get('apikey')).toBe(key);
      // With the slash-ended URL this also shows that the joined path has no double slash.
      await client.auth.signInWithOtp({ phone: '+639171234567' });
      expect(service.requests.map((r) => r.path)).toEqual(['/auth/v1/otp']);
    },
  );
});
