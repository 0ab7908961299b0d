import { FIXTURE_PHONES } from '../index';
import { api, hostedClient, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

async function control(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend().url}/__control${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: response.status, body: await response.json() };
}

describe('faults', () => {
  it('answers with the status asked for, as often as asked, in each surface’s error shape', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    expect(
      await control('POST', '/faults', {
        path: '/api/v1/zeziv/wallet',
        kind: 'status',
        status: 503,
        times: 1,
      }),
    ).toEqual({
      status: 200,
      body: { id: expect.any(String) },
    });
    expect(await api(backend(), 'GET', '/zeziv/wallet', { token })).toEqual({
      status: 503,
      body: { error: { code: 'server_error' } },
    });
    expect((await api(backend(), 'GET', '/zeziv/wallet', { token })).status).toBe(200);

    await backend().control.fault({ path: '/auth/v1/token', kind: 'status', status: 429 });
    const { error } = await hostedClient(backend()).auth.refreshSession({
      refresh_token: 'anything',
    });
    expect(error).toMatchObject({ status: 429 });
  });

  it.each([
    ['malformed', 200, (text: string) => expect(() => JSON.parse(text) as unknown).toThrow()],
    ['empty', 200, (text: string) => expect(text).toBe('')],
  ] as const)('gives a 2xx answer whose body is %s', async (kind, status, check) => {
    await backend().control.fault({ path: '/api/v1/vehicle-types', kind });
    const response = await fetch(`${backend().url}/api/v1/vehicle-types`);
    expect(response.status).toBe(status);
    check(await response.text());
  });

  it('drops the connection without an answer', async () => {
    await backend().control.fault({ path: '/api/v1/ph-places', kind: 'drop', times: 1 });
    await expect(fetch(`${backend().url}/api/v1/ph-places`)).rejects.toThrow();
    expect((await fetch(`${backend().url}/api/v1/ph-places`)).status).toBe(200);
  });

  it('loses the answer of a request that took effect', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    await backend().control.fault({ path: '/api/v1/riders/me', kind: 'lost', times: 1 });
    const street = '21 Osmeña Blvd';
    const body = { address: { street, cityCode: '0702217000', postalCode: null } };
    await expect(api(backend(), 'PATCH', '/riders/me', { token, body })).rejects.toThrow();
    const read = await api(backend(), 'GET', '/riders/me', { token });
    expect(read.body).toMatchObject({ zeziv: { address: { street } } });
  });

  it('delays the answer, then answers normally', async () => {
    await backend().control.fault({ path: '/api/v1/ph-places', kind: 'latency', ms: 150 });
    const started = Date.now();
    expect((await fetch(`${backend().url}/api/v1/ph-places`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('matches the method when one is given, and is gone once cleared', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    await backend().control.fault({
      method: 'post',
      path: '/api/v1/zeziv',
      kind: 'status',
      status: 500,
    });
    expect((await api(backend(), 'GET', '/zeziv/wallet', { token })).status).toBe(200);
    expect((await api(backend(), 'POST', '/zeziv/offline', { token })).status).toBe(500);
    expect(await control('DELETE', '/faults')).toEqual({ status: 200, body: {} });
    expect((await api(backend(), 'POST', '/zeziv/offline', { token })).status).toBe(200);
  });

  it.each([
    [{ path: '/api/v1', kind: 'explode' }],
    [{ path: 'api/v1', kind: 'drop' }],
    [{ path: '/api/v1', kind: 'latency', ms: -5 }],
    [{ path: '/api/v1', kind: 'status', status: 42 }],
    [{ path: '/api/v1', kind: 'drop', times: 0 }],
  ])('refuses the fault %j', async (fault) => {
    expect((await control('POST', '/faults', fault)).status).toBe(400);
  });
});

describe('inspection and set-up', () => {
  it('lists the requests received, filtered by path prefix', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    await api(backend(), 'POST', '/zeziv/location', { token, body: { lat: 14.5, lng: 121 } });
    await api(backend(), 'GET', '/zeziv/deliveries?page=2&pageSize=20', { token });
    const answer = await control('GET', '/requests?path=/api/v1/zeziv/location');
    expect(answer.body).toEqual([
      {
        method: 'POST',
        path: '/api/v1/zeziv/location',
        query: {},
        body: { lat: 14.5, lng: 121 },
        at: expect.any(String),
      },
    ]);
    const pages = await backend().control.requests('/api/v1/zeziv/deliveries');
    expect(pages[0]?.query).toEqual({ page: '2', pageSize: '20' });
    expect((await backend().control.requests()).some((r) => r.path === '/auth/v1/verify')).toBe(
      true,
    );
  });

  it('serves the update manifest it was given', async () => {
    const read = async () =>
      (await fetch(`${backend().url}/vup-prd/version.json`)).json() as Promise<unknown>;
    expect(await read()).toMatchObject({ androidVersion: '1.0.0' });
    expect(
      await control('POST', '/manifest', {
        androidVersion: '2.3.0',
        android: 'https://example.com/store',
      }),
    ).toEqual({
      status: 200,
      body: {},
    });
    expect(await read()).toEqual({ androidVersion: '2.3.0', android: 'https://example.com/store' });
    await backend().control.reset();
    expect(await read()).toMatchObject({ androidVersion: '1.0.0' });
  });

  it('puts the state back to the fixtures, with faults and the request log cleared', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    await api(backend(), 'PATCH', '/riders/me', { token, body: { emergencyContact: null } });
    await backend().control.fault({ path: '/api/v1', kind: 'status' });
    expect(await control('POST', '/reset', { fixtures: 'default' })).toEqual({
      status: 200,
      body: {},
    });
    expect(await backend().control.requests()).toEqual([]);
    const again = await signIn(backend(), FIXTURE_PHONES.verified);
    const me = await api(backend(), 'GET', '/riders/me', { token: again.accessToken });
    expect(me.body).toMatchObject({ zeziv: { emergencyContact: { name: 'Rosa Reyes' } } });
    expect((await control('POST', '/reset', { fixtures: 'nonsense' })).status).toBe(400);
  });

  it('adds a direct offer to one rider through a state change', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    await api(backend(), 'POST', '/zeziv/online', { token, body: { lat: 14.55, lng: 121.02 } });
    const expiresAt = new Date(Date.now() + 60_000).toISOString();
    const change = await control('POST', '/state', {
      phone: FIXTURE_PHONES.verified,
      patch: {
        jobs: [
          {
            id: 'e2e00000-0000-4000-8000-000000000001',
            earnings: '95.00',
            directOffer: { expiresAt },
          },
        ],
      },
    });
    expect(change).toEqual({ status: 200, body: {} });
    const jobs = (await api(backend(), 'GET', '/zeziv/jobs', { token })).body as {
      jobs: unknown[];
    };
    expect(jobs.jobs).toContainEqual(
      expect.objectContaining({
        id: 'e2e00000-0000-4000-8000-000000000001',
        earnings: '95.00',
        directOffer: { expiresAt },
      }),
    );
  });

  it.each([
    ['an unknown phone', 'POST', '/events', { phone: '639000000000', type: 'wallet.updated' }, 404],
    ['an event without a type', 'POST', '/events', { phone: FIXTURE_PHONES.verified }, 400],
    ['a code nobody was sent', 'GET', `/code?phone=${FIXTURE_PHONES.verified}`, undefined, 404],
    [
      'a patch with an unknown part',
      'POST',
      '/state',
      { phone: FIXTURE_PHONES.verified, patch: { cars: [] } },
      400,
    ],
    ['an unknown call', 'GET', '/nothing', undefined, 404],
  ])('refuses %s', async (_, method, path, body, status) => {
    const answer = await control(method, path, body);
    expect(answer).toEqual({
      status,
      body: { error: { code: expect.any(String), message: expect.any(String) } },
    });
  });

  it('takes only JSON bodies, so a page in a browser cannot drive it', async () => {
    const response = await fetch(`${backend().url}/__control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"fixtures":"default"}',
    });
    expect(response.status).toBe(400);
    const preflight = await fetch(`${backend().url}/__control/reset`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
