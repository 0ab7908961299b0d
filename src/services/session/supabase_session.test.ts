/*
 * Checks how `SupabaseSession` reads roles from a token, hands out and refreshes access tokens,
 * and tells a session ended by the backend from the rider's own sign-out. `setup` joins a real
 * hosted client to a fake auth service, so a test steers the outcome through the stored session's
 * remaining lifetime and the answer registered for a route. Request counts matter as much as
 * results, because the hosted client may refresh by itself while loading a session. The `expired`
 * value is the other main thing observed: a refusal sets it, an unreachable service does not.
 */
import { HostedClient } from './supabase_client';
import { SupabaseSession, rolesOfToken } from './supabase_session';
import {
  FakeAuthService,
  authError,
  authSession,
  base64Url,
  jwt,
  quietLog as quiet,
  testHostedClient,
} from './test_hosted_client';

/**
 * The lifetime picks the path, given the 90-second expiry margin: 3600 is fresh, 30 already counts
 * as expired although the token still has time left, and -10 is past its expiry. `n` ends up in
 * the token's payload and tells one token from the next.
 */
const storedSession = (expiresInS: number, roles: unknown = ['zeziv'], n = 1) =>
  authSession(expiresInS, { roles, n });

const sessionAnswer = (n: number) => Response.json(storedSession(3600, ['zeziv'], n));

/**
 * An answer the client does not treat as retryable, so `failed` sets `expired` and returns
 * 'rejected' instead of 'unreachable'.
 */
const refused = () =>
  authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * The refresh answer carries `n` 2 while stored sessions default to 1, so a refreshed token
 * differs from the stored one. Tests register a route again to replace the answer given here.
 */
async function setup(stored: unknown | null) {
  const service = new FakeAuthService()
    .on('POST /auth/v1/token', () => sessionAnswer(2))
    .on('POST /auth/v1/logout', () => new Response(null, { status: 204 }));
  const { client, store } = await testHostedClient(stored, service);
  const session = new SupabaseSession({ appAuth: () => client, log: quiet });
  return { client, session, service, store };
}

describe('rolesOfToken', () => {
  // The header and signature are placeholders, since `rolesOfToken` reads just the middle part and
  // verifies nothing.
  const withPayload = (payload: string | Uint8Array) => `h.${base64Url(payload)}.s`;

  it.each<[string, string | null, readonly string[]]>([
    ['the texts of "app_roles"', jwt({ app_roles: ['zeziv', 3, 'admin'] }), ['zeziv', 'admin']],
    ['no token', null, []],
    ['two parts', 'a.b', []],
    ['four parts', `${jwt({ app_roles: ['zeziv'] })}.x`, []],
    ['a payload that is not JSON', withPayload('not json'), []],
    ['a payload that is not UTF-8', withPayload(Uint8Array.from([0x7b, 0xff, 0x7d])), []],
    ['a payload that is not base64url', 'h.%%%.s', []],
    ['"app_roles" as a text', jwt({ app_roles: 'zeziv' }), []],
    ['no "app_roles"', jwt({ sub: 'u' }), []],
    ['a payload that is a list', withPayload('["zeziv"]'), []],
  ])('%s', (_, token, roles) => {
    expect(rolesOfToken(token)).toEqual(roles);
  });

  // Each added letter lengthens the payload by one byte, so these lengths run through all
  // remainders of a division by three, and the encoded text lacks no, one or two `=` signs.
  it.each([['a'], ['ab'], ['abc'], ['abcd']])('restores the padding of a %s-long name', (name) => {
    expect(rolesOfToken(jwt({ app_roles: [name, 'zeziv'] }))).toEqual([name, 'zeziv']);
  });
});

describe('SupabaseSession without a hosted client', () => {
  it('has no session, no token, refreshes to unreachable and listens to nothing', async () => {
    // `appAuth` reads this variable on each call, so assigning it later gives the same session
    // object a client.
    let client: HostedClient | null = null;
    const session = new SupabaseSession({ appAuth: () => client, log: quiet });
    expect(session.isSignedIn).toBe(false);
    expect(session.roles).toEqual([]);
    expect(session.isZeziv).toBe(false);
    await expect(session.accessToken()).resolves.toBeNull();
    await expect(session.refresh()).resolves.toBe('unreachable');
    session.listen();
    await expect(session.signOut()).resolves.toBeUndefined();

    // A later call subscribes once a client exists: a sign-out the app did not start ends it.
    const later = await setup(storedSession(3600));
    client = later.client;
    session.listen();
    await later.client.auth.signOut({ scope: 'local' });
    expect(session.expired.value).toBe(true);
  });
});

describe('SupabaseSession', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('reads who is signed in from the stored session', async () => {
    const { session } = await setup(storedSession(3600, ['zeziv', 7]));
    expect(session.isSignedIn).toBe(true);
    expect(session.userId).toBe('user-1');
    expect(session.phone).toBe('639171234567');
    expect(session.roles).toEqual(['zeziv']);
    expect(session.isZeziv).toBe(true);
  });

  it('gives a fresh token without asking the auth service', async () => {
    const stored = storedSession(3600);
    const { session, service } = await setup(stored);
    await expect(session.accessToken()).resolves.toBe(stored.access_token);
    expect(service.requests).toEqual([]);
  });

  it('refreshes an expired token once before giving it', async () => {
    // Thirty seconds is below the margin, so `accessToken` goes through `refresh`. Loading the
    // session there already replaces the token, and `refreshOnce` sees that it changed and skips
    // its own request.
    const { session, service } = await setup(storedSession(30));
    const token = await session.accessToken();
    const payload: unknown = JSON.parse(
      Buffer.from(token?.split('.')[1] ?? '', 'base64url').toString(),
    );
    expect(payload).toMatchObject({ n: 2 });
    expect(service.count('POST /auth/v1/token')).toBe(1);
  });

  it('shares one refresh between callers that ask before it completes', async () => {
    const { session, service } = await setup(storedSession(3600));
    let answer: (response: Response) => void = () => undefined;
    // The request stays open until the test calls `answer`, which keeps the first refresh running
    // while the second caller asks.
    service.on('POST /auth/v1/token', () => new Promise((resolve) => (answer = resolve)));
    const first = session.refresh();
    const second = session.refresh();
    // `answer` is still the empty function until the request reaches the fake service. Calling it
    // sooner would resolve nothing and leave both refreshes waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    answer(sessionAnswer(2));
    await expect(Promise.all([first, second])).resolves.toEqual(['refreshed', 'refreshed']);
    expect(service.count('POST /auth/v1/token')).toBe(1);

    // Once a refresh settles, `inFlight` is cleared, so this call sends a request of its own and
    // the count rises to 2.
    service.on('POST /auth/v1/token', () => sessionAnswer(3));
    await expect(session.refresh()).resolves.toBe('refreshed');
    expect(service.count('POST /auth/v1/token')).toBe(2);
  });

  it('sends one refresh request for a session the client already counts expired', async () => {
    const { session, service } = await setup(storedSession(30));
    await expect(session.refresh()).resolves.toBe('refreshed');
    expect(service.count('POST /auth/v1/token')).toBe(1);
  });

  // The two rows are refused in different places: the valid token in `refreshSession`, the expired
  // one already while `getSession` loads the session. Both must end in `failed` after a single
  // request.
  it.each([
    ['a token still valid', 3600],
    ['an expired token', -10],
  ])('marks the session ended when the service refuses to refresh %s', async (_, expiresInS) => {
    const { session, service } = await setup(storedSession(expiresInS));
    service.on('POST /auth/v1/token', refused);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(session.refresh()).resolves.toBe('rejected');
    expect(session.expired.value).toBe(true);
    expect(service.count('POST /auth/v1/token')).toBe(1);
    session.acknowledgeExpiry();
    expect(session.expired.value).toBe(false);
  });

  it('gives no token once a refused refresh removed an expired session', async () => {
    const { session, service } = await setup(storedSession(-10));
    service.on('POST /auth/v1/token', refused);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(session.accessToken()).resolves.toBeNull();
    expect(session.isSignedIn).toBe(false);
    expect(session.expired.value).toBe(true);
  });

  it('leaves the session alone when the auth service cannot be reached', async () => {
    // The hosted client retries a failed refresh with growing pauses, and the fake clock lets them
    // pass without real waiting.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { session, service } = await setup(storedSession(3600));
      service.on('POST /auth/v1/token', () => Promise.reject(new TypeError('fetch failed')));
      const outcome = session.refresh();
      // The outcome is awaited after the clock has moved; awaiting it first would hang, because
      // the retry pauses end only when time is advanced.
      await jest.advanceTimersByTimeAsync(60_000);
      await expect(outcome).resolves.toBe('unreachable');
      expect(session.expired.value).toBe(false);
      expect(session.isSignedIn).toBe(true);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  // `signingOut` is true while the hosted client emits SIGNED_OUT, which makes the listener ignore
  // that event.
  it('does not take its own sign-out for the backend ending the session', async () => {
    const { session, service } = await setup(storedSession(3600));
    session.listen();
    await session.signOut();
    expect(session.isSignedIn).toBe(false);
    expect(session.expired.value).toBe(false);
    expect(service.requests.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      'POST /auth/v1/logout?scope=local',
    ]);
  });

  it('marks the session ended on a sign-out it did not start', async () => {
    const { session, client } = await setup(storedSession(3600));
    session.listen();
    session.listen();
    // Signing out through the client bypasses `SupabaseSession.signOut`, so `signingOut` stays
    // false and the listener takes the event for the backend's doing.
    await client.auth.signOut({ scope: 'local' });
    expect(session.expired.value).toBe(true);
  });

  it('signs out on this phone even when the service fails to answer', async () => {
    const { session, service, store } = await setup(storedSession(3600));
    session.listen();
    service.on('POST /auth/v1/logout', () => Promise.reject(new TypeError('fetch failed')));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(session.signOut()).resolves.toBeUndefined();
    } finally {
      jest.restoreAllMocks();
    }
    expect(session.isSignedIn).toBe(false);
    expect(session.expired.value).toBe(false);
    // With the logout request failing, it is `forgetSession` that has to empty the storage; a
    // session left there would count as signed in again.
    expect(store.values.size).toBe(0);
  });
});
