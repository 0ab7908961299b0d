import { FIXTURE_PHONES } from '../index';
import { api, backendPerTest, signIn } from '../test_support';

const backend = backendPerTest();
const hour = 3600_000;

async function clock(method: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend().url}/__control/clock`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: response.status, body: await response.json() };
}

function shownMs(answer: { body: unknown }): number {
  return Date.parse((answer.body as { now: string }).now);
}

describe("the backend's clock", () => {
  it('moves token expiry with it, runs on from the time set, and a reset brings back the real time', async () => {
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
    const me = async () => (await api(backend(), 'GET', '/riders/me', { token })).status;

    await clock('POST', { now: Date.now() + hour - 60_000 });
    expect(await me()).toBe(200);
    const later = Date.now() + hour + 60_000;
    const set = await clock('POST', { now: new Date(later).toISOString() });
    expect(shownMs(set) - later).toBeGreaterThanOrEqual(0);
    expect(shownMs(set) - later).toBeLessThan(1_000);
    expect(await me()).toBe(401);
    expect(shownMs(await clock('GET'))).toBeGreaterThanOrEqual(shownMs(set));

    await backend().control.reset();
    expect(Math.abs(shownMs(await clock('GET')) - Date.now())).toBeLessThan(1_000);
    const again = await signIn(backend(), FIXTURE_PHONES.verified);
    expect((await api(backend(), 'GET', '/riders/me', { token: again.accessToken })).status).toBe(
      200,
    );
  });

  it.each([[{}], [{ now: 'soon' }], [{ now: true }], [{ now: Number.MAX_VALUE }]])(
    'refuses the time %j',
    async (body) => {
      expect((await clock('POST', body)).status).toBe(400);
    },
  );
});
