import { DecodingError } from '@/models/json';
import { ApiException } from '../api_exception';
import { DeliveriesApi } from './deliveries_api';
import { testApiClient, type Answer } from './test_api_client';

const stop = { lat: 14.55, lng: 121.02 };
const delivery = (id: string, status: string) => ({
  id,
  reference: `KZ-${id}`,
  status,
  paymentMethod: 'cash',
  parcel: {},
  timeline: {},
  pickup: stop,
  dropoff: stop,
});
const job = (id: string) => ({
  id,
  reference: `KZ-${id}`,
  paymentMethod: 'cash',
  pickupArea: {},
  dropoffArea: {},
});

function setup(routes: Record<string, Answer>) {
  const { client, sent } = testApiClient(routes);
  return { api: new DeliveriesApi(client), sent };
}

describe('DeliveriesApi bodies', () => {
  it.each([
    ['a reason of blanks only', '   ', { status: 'picked_up' }],
    [
      'a reason with blanks around it',
      '  Flat tyre \n',
      { status: 'picked_up', reason: 'Flat tyre' },
    ],
  ])('setStatus with %s', async (_, reason, body) => {
    const { api, sent } = setup({
      'POST /zeziv/deliveries/d1/status': { body: { delivery: delivery('d1', 'picked_up') } },
    });
    await api.setStatus('d1', 'pickedUp', reason);
    expect(sent[0]?.body).toEqual(body);
  });

  it('release always sends "released"', async () => {
    const { api, sent } = setup({ 'POST /zeziv/deliveries/d1/status': { raw: 'ok' } });
    await api.release('d1', ' Customer cancelled ');
    expect(sent[0]?.body).toEqual({ status: 'released', reason: 'Customer cancelled' });
  });

  it.each([
    ['a PIN and no position', { pin: '1234' }, { pin: '1234' }],
    ['a photo and one coordinate', { photoPath: 'p/1.jpg', lat: 14.5 }, { photoPath: 'p/1.jpg' }],
    ['both coordinates', { lat: 14.5, lng: 121 }, { lat: 14.5, lng: 121 }],
    ['an untrimmed PIN', { pin: ' 12 ' }, { pin: ' 12 ' }],
  ])('complete with %s', async (_, proof, body) => {
    const { api, sent } = setup({
      'POST /zeziv/deliveries/d1/complete': { body: { delivery: delivery('d1', 'completed') } },
    });
    await expect(api.complete('d1', proof)).resolves.toMatchObject({ kind: 'CompletionDone' });
    expect(sent[0]?.body).toEqual(body);
  });

  it('leaveFeedback sends the rating and a trimmed review only when there is one', async () => {
    const { api, sent } = setup({
      'POST /zeziv/deliveries/d1/feedback': { body: { delivery: delivery('d1', 'completed') } },
    });
    await api.leaveFeedback('d1', 5, ' Kind ');
    await api.leaveFeedback('d1', 4, '  ');
    expect(sent.map((r) => r.body)).toEqual([{ rating: 5, review: 'Kind' }, { rating: 4 }]);
  });

  it('percent-encodes ids in the path', async () => {
    const { api, sent } = setup({});
    await expect(api.get('a/b?c#d e')).rejects.toBeInstanceOf(ApiException);
    await expect(api.accept('../x')).rejects.toBeInstanceOf(ApiException);
    expect(sent.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
      'GET /zeziv/deliveries/a%2Fb%3Fc%23d%20e',
      'POST /zeziv/jobs/..%2Fx/accept',
    ]);
  });

  it.each(['', '.', '..'])('refuses the id %p without sending anything', async (id) => {
    const { api, sent } = setup({});
    await expect(api.decline(id)).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });
});

describe('DeliveriesApi answers', () => {
  it.each<[string, Answer, string | null]>([
    ['the time', { body: { onlineSince: '2024-05-01T08:00:00Z' } }, '2024-05-01T08:00:00Z'],
    ['a number in text form', { body: { onlineSince: 1714550400 } }, '1714550400'],
    ['no key', { body: {} }, null],
    ['null', { body: { onlineSince: null } }, null],
    ['no object', { raw: '[1]' }, null],
  ])('goOnline reads %s', async (_, answer, since) => {
    const { api, sent } = setup({ 'POST /zeziv/online': answer });
    await expect(api.goOnline(14.5, 121.1)).resolves.toBe(since);
    expect(sent[0]?.body).toEqual({ lat: 14.5, lng: 121.1 });
  });

  it.each<[string, Answer, boolean | null]>([
    ['a flag', { body: { online: false } }, false],
    ['a text', { body: { online: 'false' } }, null],
    ['an empty body', { raw: '' }, null],
  ])('reportLocation reads %s', async (_, answer, online) => {
    const { api } = setup({ 'POST /zeziv/location': answer });
    await expect(api.reportLocation(1, 2)).resolves.toBe(online);
  });

  it.each(['goOffline', 'decline'] as const)('%s succeeds on any 2xx body', async (operation) => {
    const { api } = setup({
      'POST /zeziv/offline': { status: 204 },
      'POST /zeziv/jobs/j1/decline': { raw: '<html>' },
    });
    await expect(
      operation === 'goOffline' ? api.goOffline() : api.decline('j1'),
    ).resolves.toBeUndefined();
  });

  it('lists a page with the status filter and paging in the query', async () => {
    const { api, sent } = setup({
      'GET /zeziv/deliveries': { body: { deliveries: [delivery('d1', 'completed')], total: 1 } },
    });
    const page = await api.list(20, 2, 'returningToSender');
    expect(page).toMatchObject({ page: 1, total: 1, deliveries: [{ id: 'd1' }] });
    expect(sent[0]?.query).toBe('?status=returning_to_sender&page=2&pageSize=20');
    await api.list(20);
    expect(sent[1]?.query).toBe('?page=1&pageSize=20');
  });

  it.each<[string, string[], string | null]>([
    ['the first in hand after a completed one', ['completed', 'on_the_way', 'accepted'], 'd2'],
    [
      'none when nothing is in hand',
      ['completed', 'returned', 'cancelled', 'scheduled', 'pending'],
      null,
    ],
    ['a return to the sender', ['returning_to_sender'], 'd1'],
  ])('active finds %s', async (_, statuses, id) => {
    const deliveries = statuses.map((status, i) => delivery(`d${i + 1}`, status));
    const { api, sent } = setup({ 'GET /zeziv/deliveries': { body: { deliveries } } });
    const found = await api.active();
    expect(found?.id ?? null).toBe(id);
    expect(sent[0]?.query).toBe('?page=1&pageSize=10');
  });

  it('reads the nearby jobs in order, and an empty object as none', async () => {
    const { api } = setup({ 'GET /zeziv/jobs': { body: { jobs: [job('j2'), job('j1')] } } });
    await expect(api.nearbyJobs()).resolves.toMatchObject([{ id: 'j2' }, { id: 'j1' }]);
    const empty = setup({ 'GET /zeziv/jobs': { body: {} } });
    await expect(empty.api.nearbyJobs()).resolves.toEqual([]);
  });

  it.each<[string, Answer]>([
    ['an empty body', { raw: '' }],
    ['HTML', { raw: '<html></html>' }],
    ['a list', { body: [] }],
    ['no "delivery"', { body: {} }],
    ['"delivery" as a list', { body: { delivery: [] } }],
    [
      'a delivery without a status',
      { body: { delivery: { ...delivery('d1', 'x'), status: null } } },
    ],
  ])('a 2xx answer with %s fails with a decoding error, never as success', async (_, answer) => {
    const { api } = setup({
      'GET /zeziv/deliveries/d1': answer,
      'POST /zeziv/jobs/j1/accept': answer,
    });
    await expect(api.get('d1')).rejects.toBeInstanceOf(DecodingError);
    await expect(api.accept('j1')).rejects.toBeInstanceOf(DecodingError);
  });

  it.each<[string, Answer]>([
    ['an element that is not an object', { body: { jobs: [job('j1'), 'j2'] } }],
    ['"jobs" as an object', { body: { jobs: {} } }],
    ['an empty body', { raw: '' }],
  ])('nearbyJobs fails on %s', async (_, answer) => {
    const { api } = setup({ 'GET /zeziv/jobs': answer });
    await expect(api.nearbyJobs()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('DeliveriesApi.complete failures', () => {
  const rejected = (extras: Record<string, unknown>): Answer => ({
    status: 422,
    body: { error: { code: 'pin_rejected', message: 'That PIN is not right.', ...extras } },
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['the attempts left', { pinAttemptsLeft: 2 }, 2],
    ['a fractional count', { pinAttemptsLeft: 2.0 }, 2],
    ['2.9 cut toward zero', { pinAttemptsLeft: 2.9 }, 2],
    ['no count', {}, 0],
    ['a count in text', { pinAttemptsLeft: '2' }, 0],
  ])('turns pin_rejected with %s into a result', async (_, extras, left) => {
    const { api } = setup({ 'POST /zeziv/deliveries/d1/complete': rejected(extras) });
    await expect(api.complete('d1', { pin: '0000' })).resolves.toEqual({
      kind: 'CompletionPinRejected',
      message: 'That PIN is not right.',
      pinAttemptsLeft: left,
    });
  });

  it('lets every other failure through', async () => {
    const { api } = setup({
      'POST /zeziv/deliveries/d1/complete': { status: 409, body: { error: { code: 'not_yours' } } },
      'POST /zeziv/deliveries/d2/complete': { body: { ok: true } },
    });
    await expect(api.complete('d1', {})).rejects.toMatchObject({
      statusCode: 409,
      code: 'not_yours',
    });
    await expect(api.complete('d2', {})).rejects.toBeInstanceOf(DecodingError);
  });
});
