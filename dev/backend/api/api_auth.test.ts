/*
 * Checks who may call the REST API and how it refuses the rest: 401 for a missing, bad or expired
 * token, 404 for a user without a rider record and 403 for a rider whose account may not work.
 * Real sign-ins supply the tokens, and the tests then change the token, the clock or the rider's
 * status to reach each refusal. The last tests cover open lists, unknown addresses and broken
 * JSON.
 */
import { FIXTURE_PHONES } from '../index';
import { api, moveClock, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

// Runs after failed tests too, so timers faked in one test do not carry over to the next.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Within the allowed degrees, so a verified rider can go online with it and a 403 is not mixed up
 * with a validation error.
 */
const position = { lat: 14.5547, lng: 121.0244 };

describe('bearer tokens on the REST API', () => {
  it.each([
    ['no token', undefined, 'unauthorized'],
    [
      'a token not signed by the auth service',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2ln',
      'invalid_token',
    ],
    ['the publishable key', 'key', 'invalid_token'],
  ])('answers 401 to %s', async (_, token, code) => {
    // The table of cases is built while tests are declared, before a backend can be asked for its
    // key. The word 'key' therefore marks that row and is swapped for the real key here; undefined
    // leaves the token out altogether.
    const answer = await api(backend(), 'GET', '/riders/me', {
      ...(token === undefined ? {} : { token: token === 'key' ? backend().key : token }),
    });
    expect(answer).toEqual({ status: 401, body: { error: { code, message: expect.any(String) } } });
  });

  it('answers 401 to an expired token', async () => {
    const { accessToken } = await signIn(backend(), FIXTURE_PHONES.verified);
    // Shows that the token works before the clock moves, so the 401 afterwards can only come from
    // its age.
    expect((await api(backend(), 'GET', '/riders/me', { token: accessToken })).status).toBe(200);
    // 3601 seconds, one second past an hour.
    moveClock(3601_000);
    const answer = await api(backend(), 'GET', '/riders/me', { token: accessToken });
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 'token_expired' } } });
  });

  it('answers 404 to a signed-in person without a rider record', async () => {
    const { accessToken } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    const answer = await api(backend(), 'GET', '/riders/me', { token: accessToken });
    expect(answer).toMatchObject({ status: 404, body: { error: { code: 'rider_not_found' } } });
  });

  it.each([
    ['in review', FIXTURE_PHONES.inReview],
    ['disabled', FIXTURE_PHONES.disabled],
    ['suspended', FIXTURE_PHONES.suspended],
  ])(
    'answers 403 to work asked by a rider %s, who may still read their record',
    async (_, phone) => {
      const { accessToken: token } = await signIn(backend(), phone);
      // One loop covers requests with and without a body, and the same token serves all of them.
      // The 'as const' keeps each row a typed tuple, so method is not widened to a plain string.
      for (const [method, path, body] of [
        ['POST', '/zeziv/online', position],
        ['POST', '/zeziv/location', position],
        ['GET', '/zeziv/jobs', undefined],
      ] as const) {
        const answer = await api(backend(), method, path, {
          token,
          ...(body === undefined ? {} : { body }),
        });
        expect(answer).toMatchObject({
          status: 403,
          body: { error: { code: 'account_inactive' } },
        });
      }
      // Signing in and reading the record need no active account, and going offline stays open so
      // that a rider who loses the right to work can still stop.
      expect((await api(backend(), 'GET', '/riders/me', { token })).status).toBe(200);
      expect((await api(backend(), 'POST', '/zeziv/offline', { token })).status).toBe(200);
    },
  );

  it('takes a verified rider off work as soon as the account is suspended', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    expect((await api(backend(), 'POST', '/zeziv/online', { token, body: position })).status).toBe(
      200,
    );
    // The status changes behind the rider's back, with the token left as it was. The next call is
    // refused because the rider record is looked up on each request, so no new sign-in is needed
    // for a suspension to take effect.
    await backend().control.state({
      phone: FIXTURE_PHONES.verified,
      patch: { rider: { status: 'suspended' } },
    });
    expect(
      (await api(backend(), 'POST', '/zeziv/location', { token, body: position })).status,
    ).toBe(403);
  });

  it.each([
    ['/ph-places', 'regions'],
    ['/vehicle-types', 'vehicleTypes'],
  ])('leaves %s open without a token', async (path, key) => {
    const answer = await api(backend(), 'GET', path);
    expect(answer.status).toBe(200);
    // A wrong key makes the length undefined, which fails this comparison just as an empty list
    // does.
    expect((answer.body as Record<string, unknown[]>)[key]?.length).toBeGreaterThan(0);
  });

  it('keeps the payout channels behind sign-in', async () => {
    expect((await api(backend(), 'GET', '/payout-channels')).status).toBe(401);
  });

  it('answers unknown addresses and bad JSON in the error envelope', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    // The code tells this 404 from the one for a missing rider record, which is 'rider_not_found'.
    expect(await api(backend(), 'GET', '/zeziv/nothing', { token })).toMatchObject({
      status: 404,
      body: { error: { code: 'not_found' } },
    });
    // Uses fetch directly because the body has to be sent as broken text. The address itself
    // exists: an unknown one would give 404 before the body was parsed.
    const response = await fetch(`${backend().url}/api/v1/zeziv/online`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"lat":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'bad_json' } });
  });
});
