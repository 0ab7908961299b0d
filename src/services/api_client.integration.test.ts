import { FIXTURE_PHONES, FIXTURE_PINS, type RunningBackend } from '../../dev/backend';
import { moveClock, sharedBackend } from '../../dev/backend/test_support';
import { DecodingError } from '@/models/json';
import { Log } from '@/utils/log';
import { ApiClient, type ApiClientOptions } from './api_client';
import { ApiException, networkFailure } from './api_exception';
import { DeliveriesApi } from './apis/deliveries_api';
import { WalletApi } from './apis/wallet_api';
import { SupabaseSession } from './session/supabase_session';
import { phoneClient, quietLog } from './session/test_hosted_client';
import { rejectionOf } from '../../test/rejection';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

/** A rider signed in with the real hosted client, and the REST client the app builds on it. */
async function rider(phone: string, options: Partial<ApiClientOptions> = {}) {
  const client = await phoneClient(backend);
  const auth = client.auth;
  const sent = await auth.signInWithOtp({
    phone: `+${phone}`,
    options: { shouldCreateUser: false },
  });
  if (sent.error !== null) throw sent.error;
  const { code } = await backend.control.code({ phone });
  const verified = await auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
  if (verified.error !== null) throw verified.error;
  const session = new SupabaseSession({ appAuth: () => client, log: quietLog });
  const reports = { count: 0 };
  const api = new ApiClient({
    baseUrl: () => `${backend.url}/api/v1`,
    session: () => session,
    health: () => ({
      reportTransportFailure: () => {
        reports.count += 1;
      },
    }),
    sleep: async () => undefined,
    log: new Log({ enabled: false }),
    ...options,
  });
  return { session, api, reports };
}

describe('failures mapped from real answers', () => {
  it('maps a 500 whose error holds only a code', async () => {
    const { api } = await rider(FIXTURE_PHONES.verified);
    await backend.control.fault({ path: '/api/v1/zeziv/jobs', kind: 'status', status: 500 });
    const error = await rejectionOf(api.get('/zeziv/jobs'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: 500,
      code: 'server_error',
      message: 'Kivo is having a problem right now. Please try again in a moment.',
      extras: {},
    });
  });

  it('turns a wrong PIN into a result with the attempts left', async () => {
    const { api } = await rider(FIXTURE_PHONES.onTheWayWithPin);
    const deliveries = new DeliveriesApi(api);
    const inHand = await deliveries.active();
    if (inHand === null) throw new Error('the fixture rider holds a delivery');
    const wrong = FIXTURE_PINS.onTheWayWithPin.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
    const result = await deliveries.complete(inHand.id, { pin: wrong });
    expect(result).toMatchObject({ kind: 'CompletionPinRejected' });
    if (result.kind !== 'CompletionPinRejected') return;
    expect(result.message).not.toBe('');
    expect(result.pinAttemptsLeft).toBeGreaterThan(0);

    const raw = await rejectionOf(
      api.post(`/zeziv/deliveries/${inHand.id}/complete`, { pin: wrong }),
    );
    expect(raw).toMatchObject({ statusCode: 422, code: 'pin_rejected' });
    expect(Object.keys((raw as ApiException).extras)).toEqual(['pinAttemptsLeft']);
  });

  it('maps a 404 page of HTML to the default text', async () => {
    const { api } = await rider(FIXTURE_PHONES.verified, { baseUrl: () => backend.url });
    await expect(api.get('/pay/nothing-here', { auth: false })).rejects.toMatchObject({
      statusCode: 404,
      code: 'error',
      message: 'That request was not accepted. Please try again.',
    });
  });

  it('returns none for a 204 with no body', async () => {
    const { api } = await rider(FIXTURE_PHONES.verified);
    await backend.control.fault({ path: '/api/v1/zeziv/offline', kind: 'status', status: 204 });
    await expect(api.post('/zeziv/offline')).resolves.toBeNull();
  });

  it.each([['empty'], ['malformed']] as const)(
    'fails a read answered 200 with a body that is %s with a decoding error',
    async (kind) => {
      const { api } = await rider(FIXTURE_PHONES.verified);
      await backend.control.fault({ path: '/api/v1/zeziv/wallet', kind });
      await expect(api.get('/zeziv/wallet')).resolves.toBeNull();
      await expect(new WalletApi(api).wallet()).rejects.toBeInstanceOf(DecodingError);
    },
  );
});

describe('transport failures over loopback', () => {
  it('repeats a GET whose connection dropped and returns the third answer', async () => {
    const { api, reports } = await rider(FIXTURE_PHONES.verified);
    await backend.control.fault({ path: '/api/v1/zeziv/wallet', kind: 'drop', times: 2 });
    await expect(api.get('/zeziv/wallet')).resolves.toMatchObject({ wallet: {} });
    expect(await backend.control.requests('/api/v1/zeziv/wallet')).toHaveLength(3);
    expect(reports.count).toBe(0);
  });

  it('never repeats a POST whose connection dropped', async () => {
    const { api, reports } = await rider(FIXTURE_PHONES.verified);
    await backend.control.fault({ path: '/api/v1/zeziv/location', kind: 'drop' });
    await expect(api.post('/zeziv/location', { lat: 14.55, lng: 121.02 })).rejects.toBe(
      networkFailure,
    );
    expect(await backend.control.requests('/api/v1/zeziv/location')).toHaveLength(1);
    expect(reports.count).toBe(1);
  });

  it('takes a slow answer for a connection time-out and repeats the GET', async () => {
    const { api } = await rider(FIXTURE_PHONES.verified, {
      timeouts: { connectMs: 100, sendMs: 100, receiveMs: 100 },
    });
    await backend.control.fault({ path: '/api/v1/zeziv/jobs', kind: 'latency', ms: 400, times: 1 });
    await expect(api.get('/zeziv/jobs')).resolves.toMatchObject({ jobs: expect.any(Array) });
    expect(await backend.control.requests('/api/v1/zeziv/jobs')).toHaveLength(2);
  });
});

describe('the 401 rule with the real session', () => {
  it('shares one refresh between concurrent 401s; each call resends once with the new token', async () => {
    const { api } = await rider(FIXTURE_PHONES.verified);
    await backend.control.fault({
      path: '/api/v1/zeziv/wallet',
      kind: 'status',
      status: 401,
      times: 3,
    });
    const answers = await Promise.all([
      api.get('/zeziv/wallet'),
      api.get('/zeziv/wallet'),
      api.get('/zeziv/wallet'),
    ]);
    expect(answers).toEqual([
      expect.objectContaining({ wallet: expect.any(Object) }),
      expect.objectContaining({ wallet: expect.any(Object) }),
      expect.objectContaining({ wallet: expect.any(Object) }),
    ]);
    expect(await backend.control.requests('/auth/v1/token')).toHaveLength(1);
    expect(await backend.control.requests('/api/v1/zeziv/wallet')).toHaveLength(6);
  });

  it('keeps the 401 and marks the session ended when the refresh is refused', async () => {
    const { api, session } = await rider(FIXTURE_PHONES.verified);
    // The session ends at the auth service (as when the rider signs in on another phone).
    await backend.control.fault({ path: '/auth/v1/token', kind: 'status', status: 400 });
    await backend.control.fault({ path: '/api/v1/riders/me', kind: 'status', status: 401 });
    await expect(api.get('/riders/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(session.expired.value).toBe(true);
    expect(await backend.control.requests('/api/v1/riders/me')).toHaveLength(1);
  });

  it('refreshes an expired token before the request, with one refresh', async () => {
    const { api } = await rider(FIXTURE_PHONES.verified);
    moveClock(2 * 3600 * 1000);
    await expect(api.get('/zeziv/wallet')).resolves.toMatchObject({ wallet: {} });
    expect(await backend.control.requests('/auth/v1/token')).toHaveLength(1);
    expect(await backend.control.requests('/api/v1/zeziv/wallet')).toHaveLength(1);
  });
});
