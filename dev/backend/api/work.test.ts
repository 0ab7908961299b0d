/*
 * Drives a rider's work through the HTTP API: going online, listing jobs, then accepting,
 * declining or releasing them. The online helper signs a rider in and returns the token that later
 * calls carry, and jobs reads the list that rider would see. Several tests take the same documents
 * job, so they depend on backend() starting from unspoilt fixtures.
 */
import { fixtureId } from '../ids';
import { FIXTURE_PHONES } from '../index';
import { api, moveClock, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();
const position = { lat: 14.5547, lng: 121.0244 };

// Puts the real clock back, so that time moved in one test doesn't reach the next.
afterEach(() => {
  jest.useRealTimers();
});

interface JobJson {
  id: string;
  directOffer: { expiresAt: string } | null;
  distanceToPickupM: number;
}

async function online(phone: string): Promise<string> {
  const { accessToken } = await signIn(backend(), phone);
  const answer = await api(backend(), 'POST', '/zeziv/online', {
    token: accessToken,
    body: position,
  });
  // Checked here so that a test fails at this step, and not later with a puzzling empty job list.
  expect(answer).toMatchObject({
    status: 200,
    body: { online: true, onlineSince: expect.any(String) },
  });
  return accessToken;
}

async function jobs(token: string): Promise<JobJson[]> {
  const answer = await api(backend(), 'GET', '/zeziv/jobs', { token });
  expect(answer.status).toBe(200);
  return (answer.body as { jobs: JobJson[] }).jobs;
}

/**
 * The same name gives the id the backend's own fixtures use, so tests can address a job without
 * listing first.
 */
const directSoon = fixtureId('job:direct-soon');
const bulkCash = fixtureId('job:nearby-bulk-cash');
const documents = fixtureId('job:nearby-documents');

describe('going online and offline', () => {
  it('lists jobs only while online, and answers reports with the online state', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    // Signing in is not enough: a rider who hasn't gone online gets an empty list, not an error.
    expect(await jobs(token)).toEqual([]);
    await api(backend(), 'POST', '/zeziv/online', { token, body: position });
    expect((await jobs(token)).length).toBeGreaterThan(0);
    expect(await api(backend(), 'POST', '/zeziv/location', { token, body: position })).toEqual({
      status: 200,
      body: { online: true },
    });
    expect((await api(backend(), 'POST', '/zeziv/offline', { token })).status).toBe(200);
    // A report sent while offline still succeeds. It answers false and does not bring the rider
    // back online.
    expect(await api(backend(), 'POST', '/zeziv/location', { token, body: position })).toEqual({
      status: 200,
      body: { online: false },
    });
    expect(await jobs(token)).toEqual([]);
  });

  // Latitude ends at 90, so 95 fails on range alone. The last row holds good numbers as text,
  // which must be refused and not converted.
  it.each([
    ['no position', {}],
    ['a latitude out of range', { lat: 95, lng: 121 }],
    ['text for numbers', { lat: '14.5', lng: '121.0' }],
  ])('refuses going online with %s', async (_, body) => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    expect(await api(backend(), 'POST', '/zeziv/online', { token, body })).toMatchObject({
      status: 422,
      body: { error: { code: 'validation_failed' } },
    });
  });
});

describe('jobs and direct offers', () => {
  it('shows the rider’s own direct offers first, and never another rider’s', async () => {
    const listed = await jobs(await online(FIXTURE_PHONES.verified));
    const direct = listed.filter((job) => job.directOffer !== null);
    // Both sides are sorted because only the set of offers matters here, not their order.
    expect(direct.map((job) => job.id).sort()).toEqual(
      [directSoon, fixtureId('job:direct-later')].sort(),
    );
    // The first two places must hold both direct offers, in either order, ahead of the open jobs.
    expect(listed.slice(0, 2)).toEqual(expect.arrayContaining(direct));
    expect(listed.map((job) => job.id)).not.toContain(fixtureId('job:direct-for-someone-else'));
  });

  it('drops a direct offer once it has lapsed', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    // 91 seconds outlast this offer. It must then vanish from the list and also be refused on
    // accept, since a rider may still have the old list on screen.
    moveClock(91_000);
    expect((await jobs(token)).map((job) => job.id)).not.toContain(directSoon);
    expect(
      (await api(backend(), 'POST', `/zeziv/jobs/${directSoon}/accept`, { token })).status,
    ).toBe(409);
  });

  it('turns an accepted job into the delivery in hand', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    const answer = await api(backend(), 'POST', `/zeziv/jobs/${documents}/accept`, { token });
    expect(answer).toMatchObject({
      status: 200,
      body: {
        delivery: {
          id: documents,
          status: 'accepted',
          timeline: { acceptedAt: expect.any(String) },
        },
      },
    });
    // The list is empty because a delivery is in hand, not because the other jobs are gone.
    expect(await jobs(token)).toEqual([]);
    const page = await api(backend(), 'GET', '/zeziv/deliveries?page=1&pageSize=10', { token });
    expect((page.body as { deliveries: { id: string }[] }).deliveries[0]?.id).toBe(documents);
    // The offer for directSoon has not lapsed, so the code shows that the delivery in hand is what
    // blocks it.
    expect(
      await api(backend(), 'POST', `/zeziv/jobs/${directSoon}/accept`, { token }),
    ).toMatchObject({
      status: 409,
      body: { error: { code: 'delivery_in_hand' } },
    });
  });

  it('holds the commission of an accepted cash job out of what is available', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    await api(backend(), 'POST', `/zeziv/jobs/${documents}/accept`, { token });
    // Only the available figure moves: 480.50 less 11.00 is 469.50, while the balance stays at
    // 480.50 until later.
    const { body } = await api(backend(), 'GET', '/zeziv/wallet', { token });
    // The documents job collects ₱561.00 in cash, on which the commission is ₱11.00.
    expect(body).toMatchObject({ wallet: { balance: '480.50', available: '469.50' } });
  });

  it('refuses a cash job whose commission the balance cannot cover, with the top-up text', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    const answer = await api(backend(), 'POST', `/zeziv/jobs/${bulkCash}/accept`, { token });
    expect(answer).toMatchObject({
      status: 422,
      body: { error: { code: 'insufficient_balance' } },
    });
    expect(
      (answer.body as { error: { message: string } }).error.message.startsWith(
        'Top up your balance',
      ),
    ).toBe(true);
  });

  it('hides a declined offer from that rider only', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    expect(await api(backend(), 'POST', `/zeziv/jobs/${documents}/decline`, { token })).toEqual({
      status: 200,
      body: {},
    });
    expect((await jobs(token)).map((job) => job.id)).not.toContain(documents);
    // A second decline gets 409 because the job is already hidden from this rider, and a hidden
    // job can't be acted on.
    expect(
      (await api(backend(), 'POST', `/zeziv/jobs/${documents}/decline`, { token })).status,
    ).toBe(409);
  });

  it('gives a released delivery back to the pool, where its rider no longer sees it', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    await api(backend(), 'POST', `/zeziv/jobs/${documents}/accept`, { token });
    const released = await api(backend(), 'POST', `/zeziv/deliveries/${documents}/status`, {
      token,
      body: { status: 'released', reason: 'Flat tyre' },
    });
    expect(released.status).toBe(200);
    // Once released, the delivery is answered as not found to the rider who had it.
    expect((await api(backend(), 'GET', `/zeziv/deliveries/${documents}`, { token })).status).toBe(
      404,
    );
    expect((await jobs(token)).map((job) => job.id)).not.toContain(documents);
    // This rider starts with a delivery in hand, which would keep the job list empty whatever the
    // pool holds. Completing it through the control API lets the released job show up.
    const other = await online(FIXTURE_PHONES.pickedUp);
    await api(backend(), 'POST', '/zeziv/offline', { token: other });
    await backend().control.state({
      phone: FIXTURE_PHONES.pickedUp,
      patch: { deliveries: [{ id: fixtureId('in-hand:picked-up'), status: 'completed' }] },
    });
    await api(backend(), 'POST', '/zeziv/online', { token: other, body: position });
    expect((await jobs(other)).map((job) => job.id)).toContain(documents);
  });

  it('measures the distance to the pickup from the last reported position', async () => {
    const token = await online(FIXTURE_PHONES.verified);
    const near = (await jobs(token)).find((job) => job.id === documents)?.distanceToPickupM ?? 0;
    await api(backend(), 'POST', '/zeziv/location', { token, body: { lat: 14.6, lng: 121.1 } });
    // If the job were missing from the second list, the distance would fall back to 0 and the
    // comparison would fail, so a lost job can't pass unnoticed.
    const far = (await jobs(token)).find((job) => job.id === documents)?.distanceToPickupM ?? 0;
    expect(Number.isInteger(near)).toBe(true);
    expect(far).toBeGreaterThan(near);
  });
});
