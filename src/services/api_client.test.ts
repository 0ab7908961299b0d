import type { JsonValue } from '@/models/json';
import { Log, type LogLevel } from '@/utils/log';
import {
  ApiClient,
  RequestLog,
  decodeBody,
  queryText,
  transportKindOf,
  type ApiSession,
  type QueryValue,
} from './api_client';
import { ApiException, networkFailure } from './api_exception';
import type { RefreshOutcome } from './session/session';
import { rejectionOf } from '../../test/rejection';

const base = 'https://api.test/api/v1';

type Sent = { readonly url: string; readonly init: RequestInit };
type Reply = (sent: Sent) => Promise<Response>;

const json = (status: number, body: unknown): Reply => {
  return async () => new Response(JSON.stringify(body), { status });
};
const raw = (status: number, body: string | null): Reply => {
  return async () => new Response(body, { status });
};
const refused: Reply = async () => {
  throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
};

function abortError(): Error {
  return new DOMException('This operation was aborted', 'AbortError');
}

/** Never answers; gives up only when the request is aborted. */
const silent: Reply = ({ init }) =>
  new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(abortError()));
  });

/** Sends the headers at once, then never finishes the body until aborted. */
const stalledBody: Reply = async ({ init }) => {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      init.signal?.addEventListener('abort', () => controller.error(abortError()));
    },
  });
  return new Response(body, { status: 200 });
};

class FakeSession implements ApiSession {
  isSignedIn = true;
  tokens = ['token-1', 'token-2', 'token-3'];
  refreshes = 0;
  outcome: RefreshOutcome = 'refreshed';
  private inFlight: Promise<RefreshOutcome> | null = null;
  private token = 0;

  async accessToken(): Promise<string | null> {
    return this.isSignedIn ? (this.tokens[this.token] ?? null) : null;
  }

  // Single-flight like the real session: callers during a refresh share it.
  refresh(): Promise<RefreshOutcome> {
    this.inFlight ??= (async () => {
      this.refreshes += 1;
      await Promise.resolve();
      if (this.outcome === 'refreshed') this.token += 1;
      this.inFlight = null;
      return this.outcome;
    })();
    return this.inFlight;
  }
}

function setup(replies: Reply[] | ((sent: Sent, index: number) => Promise<Response>)) {
  const sent: Sent[] = [];
  const sleeps: number[] = [];
  const reports = { count: 0 };
  const lines: { level: LogLevel; line: string }[] = [];
  const session = new FakeSession();
  let tick = 0;
  const client = new ApiClient({
    baseUrl: () => base,
    fetch: (url, init) => {
      const entry = { url, init };
      sent.push(entry);
      const index = sent.length - 1;
      if (typeof replies === 'function') return replies(entry, index);
      const reply = replies[index];
      if (reply === undefined) throw new Error(`no reply for request ${index + 1}`);
      return reply(entry);
    },
    session: () => session,
    health: () => ({
      reportTransportFailure: () => {
        reports.count += 1;
      },
    }),
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    log: new Log({ enabled: true, sink: (level, line) => lines.push({ level, line }) }),
    now: () => new Date(1_000 + 7 * tick++),
  });
  return { client, sent, sleeps, reports, lines, session };
}

function headersOf(sent: Sent | undefined): Record<string, string> {
  return { ...(sent?.init.headers as Record<string, string>) };
}

describe('ApiClient requests', () => {
  it('sends an authenticated GET with the bearer token and no body or content type', async () => {
    const { client, sent } = setup([json(200, { ok: true })]);
    await expect(client.get('/zeziv/jobs')).resolves.toEqual({ ok: true });
    expect(sent[0]?.url).toBe(`${base}/zeziv/jobs`);
    expect(sent[0]?.init.method).toBe('GET');
    expect(sent[0]?.init.body).toBeUndefined();
    expect(headersOf(sent[0])).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer token-1',
    });
  });

  it('sends a body as JSON with its content type', async () => {
    const { client, sent } = setup([json(200, {})]);
    await client.put('/riders/me/vehicle-photo', { path: 'a/b.jpg' });
    expect(sent[0]?.init.method).toBe('PUT');
    expect(sent[0]?.init.body).toBe('{"path":"a/b.jpg"}');
    expect(headersOf(sent[0])['Content-Type']).toBe('application/json');
  });

  it('sends a POST without a body with neither body nor content type', async () => {
    const { client, sent } = setup([json(200, {})]);
    await client.post('/zeziv/offline');
    expect(sent[0]?.init.body).toBeUndefined();
    expect(headersOf(sent[0])).not.toHaveProperty('Content-Type');
  });

  it('leaves out the token of a public call and of a call without a session', async () => {
    const { client, sent, session } = setup([json(200, {}), json(200, {})]);
    await client.get('/ph-places', { auth: false });
    session.isSignedIn = false;
    await client.delete('/devices', { token: 'push' });
    expect(headersOf(sent[0])).not.toHaveProperty('Authorization');
    expect(headersOf(sent[1])).not.toHaveProperty('Authorization');
  });

  it('passes an error of its own seams through unchanged', async () => {
    const { client, session } = setup([]);
    const boom = new Error('keystore gone');
    session.accessToken = () => Promise.reject(boom);
    await expect(client.get('/riders/me')).rejects.toBe(boom);
  });
});

describe('queryText', () => {
  it.each<[Record<string, QueryValue> | undefined, string]>([
    [undefined, ''],
    [{}, ''],
    [{ status: null, page: 1, pageSize: 20 }, '?page=1&pageSize=20'],
    [{ pageSize: 20, status: 'picked_up', page: 2 }, '?pageSize=20&status=picked_up&page=2'],
    [{ a: undefined, b: null }, ''],
    [{ q: 'a b&c=d', flag: false }, '?q=a%20b%26c%3Dd&flag=false'],
  ])('%j gives %j', (query, expected) => {
    expect(queryText(query)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  it.each<[string, Uint8Array, JsonValue | null]>([
    ['an empty body', new Uint8Array(), null],
    ['an object', bytes('{"a":[1,"ü"]}'), { a: [1, 'ü'] }],
    ['a text', bytes('"hi"'), 'hi'],
    ['a number', bytes('3.5'), 3.5],
    ['HTML', bytes('<html>Not found</html>'), null],
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]), null],
    ['a cut-off multi-byte character', Uint8Array.from([0x22, 0xc3, 0x22]), null],
  ])('%s', (_, body, expected) => {
    expect(decodeBody(body)).toEqual(expected);
  });
});

describe('ApiClient failure mapping', () => {
  const notAccepted = 'That request was not accepted. Please try again.';
  const problem = 'Kivo is having a problem right now. Please try again in a moment.';

  it.each<[string, Reply, number, string, string, Record<string, JsonValue>]>([
    [
      'a 500 with only a code',
      json(500, { error: { code: 'db_down' } }),
      500,
      'db_down',
      problem,
      {},
    ],
    [
      'a 422 with code, message and extras',
      json(422, {
        error: { code: 'pin_rejected', message: 'Wrong PIN.', pinAttemptsLeft: 2 },
      }),
      422,
      'pin_rejected',
      'Wrong PIN.',
      { pinAttemptsLeft: 2 },
    ],
    ['a 404 with HTML', raw(404, '<html>Not Found</html>'), 404, 'error', notAccepted, {}],
    ['a 503 with no body', raw(503, null), 503, 'error', problem, {}],
    ['a 400 whose "error" is text', json(400, { error: 'nope' }), 400, 'error', notAccepted, {}],
    ['a 400 with a list', json(400, [{ error: {} }]), 400, 'error', notAccepted, {}],
    [
      'a 409 with a numeric code and a null message',
      json(409, { error: { code: 12, message: null, detail: { a: 1 } } }),
      409,
      '12',
      notAccepted,
      { detail: { a: 1 } },
    ],
    ['a 499', json(499, {}), 499, 'error', notAccepted, {}],
  ])('%s', async (_, reply, status, code, message, extras) => {
    const { client } = setup([reply]);
    const error = await rejectionOf(client.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: status, code, message, extras });
  });

  it('returns none for a 204 with an empty body', async () => {
    const { client } = setup([raw(204, null)]);
    await expect(client.delete('/me', { forfeitBalance: true })).resolves.toBeNull();
  });

  it('writes the text form with status, code and message', () => {
    expect(String(networkFailure)).toBe(
      "ApiException(0 network: Couldn't reach Kivo. Check your connection and try again.)",
    );
    expect(networkFailure.isNetwork).toBe(true);
  });
});

describe('transportKindOf', () => {
  it.each<[string, unknown, string]>([
    ['a refused connection', new TypeError('fetch failed'), 'connectionError'],
    ['the platform network failure', new TypeError('Network request failed'), 'connectionError'],
    [
      'an expired certificate',
      new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }),
      'badCertificate',
    ],
    [
      'a certificate for another host',
      new TypeError('fetch failed', { cause: { code: 'ERR_TLS_CERT_ALTNAME_INVALID' } }),
      'badCertificate',
    ],
    ['an abort nobody timed', abortError(), 'cancel'],
    ['anything else', new RangeError('odd'), 'unknown'],
  ])('%s is %s', (_, error, kind) => {
    expect(transportKindOf(error)).toBe(kind);
  });
});

describe('ApiClient retries', () => {
  it('repeats a GET that failed to connect after 1 s and 2 s and returns the third answer', async () => {
    const { client, sent, sleeps, reports } = setup([refused, refused, json(200, { n: 3 })]);
    await expect(client.get('/zeziv/jobs')).resolves.toEqual({ n: 3 });
    expect(sent).toHaveLength(3);
    expect(sleeps).toEqual([1_000, 2_000]);
    expect(reports.count).toBe(0);
    expect(headersOf(sent[2])['Authorization']).toBe('Bearer token-1');
  });

  it('gives the transport failure after three failed connections, with one report', async () => {
    const { client, sent, sleeps, reports } = setup([refused, refused, refused]);
    await expect(client.get('/zeziv/jobs')).rejects.toBe(networkFailure);
    expect(sent).toHaveLength(3);
    expect(sleeps).toEqual([1_000, 2_000]);
    expect(reports.count).toBe(1);
  });

  it.each<['post' | 'patch' | 'delete']>([['post'], ['patch'], ['delete']])(
    'never repeats a %s',
    async (method) => {
      const { client, sent, sleeps, reports } = setup([refused, json(200, {})]);
      await expect(client[method]('/zeziv/location', { lat: 1, lng: 2 })).rejects.toBe(
        networkFailure,
      );
      expect(sent).toHaveLength(1);
      expect(sleeps).toEqual([]);
      expect(reports.count).toBe(1);
    },
  );

  it.each<[string, Reply]>([
    [
      'a bad certificate',
      async () => Promise.reject(new TypeError('x', { cause: { code: 'CERT_UNTRUSTED' } })),
    ],
    ['a cancellation', async () => Promise.reject(abortError())],
  ])('gives %s at once and reports nothing', async (_, reply) => {
    const { client, sent, reports } = setup([reply, json(200, {})]);
    await expect(client.get('/x')).rejects.toBe(networkFailure);
    expect(sent).toHaveLength(1);
    expect(reports.count).toBe(0);
  });

  it('gives an unknown failure at once, with a report', async () => {
    const { client, sent, reports } = setup([async () => Promise.reject(new RangeError('?'))]);
    await expect(client.get('/x')).rejects.toBe(networkFailure);
    expect(sent).toHaveLength(1);
    expect(reports.count).toBe(1);
  });
});

describe('ApiClient time-outs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const kinds = (lines: { line: string }[]) =>
    lines.flatMap(({ line }) => /failed: (\w+)/.exec(line)?.[1] ?? []);

  it('takes no headers within 20 s as a connection time-out, which a GET repeats', async () => {
    const { client, sent, lines, reports } = setup([silent, silent, json(200, { late: true })]);
    const call = client.get('/zeziv/jobs');
    await jest.advanceTimersByTimeAsync(19_999);
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(call).resolves.toEqual({ late: true });
    expect(kinds(lines)).toEqual(['connectionTimeout', 'connectionTimeout']);
    expect(reports.count).toBe(0);
  });

  it('takes a body not complete 30 s after the headers as a receive time-out, never repeated', async () => {
    const { client, sent, lines, reports } = setup([stalledBody, json(200, {})]);
    const call = rejectionOf(client.get('/zeziv/wallet'));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(kinds(lines)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe(networkFailure);
    expect(sent).toHaveLength(1);
    expect(kinds(lines)).toEqual(['receiveTimeout']);
    expect(reports.count).toBe(1);
  });

  it('gives a call with a body 50 s for its headers, then a send time-out', async () => {
    const { client, lines, reports } = setup([silent]);
    const call = rejectionOf(client.post('/zeziv/online', { lat: 1, lng: 2 }));
    await jest.advanceTimersByTimeAsync(49_999);
    expect(kinds(lines)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).resolves.toBe(networkFailure);
    expect(kinds(lines)).toEqual(['sendTimeout']);
    expect(reports.count).toBe(1);
  });

  it('leaves no timer behind after an answer', async () => {
    const { client } = setup([json(200, {})]);
    await client.get('/x');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ApiClient 401 rule', () => {
  it('refreshes once and resends with the new token', async () => {
    const { client, sent, session } = setup([json(401, {}), json(200, { again: true })]);
    await expect(client.get('/riders/me')).resolves.toEqual({ again: true });
    expect(session.refreshes).toBe(1);
    expect(headersOf(sent[1])['Authorization']).toBe('Bearer token-2');
  });

  it('never refreshes a second 401', async () => {
    const { client, sent, session } = setup([json(401, {}), json(401, {}), json(200, {})]);
    const error = await rejectionOf(client.post('/zeziv/jobs/j1/accept'));
    expect(error).toMatchObject({ statusCode: 401, code: 'error' });
    expect(sent).toHaveLength(2);
    expect(session.refreshes).toBe(1);
  });

  it.each<[RefreshOutcome]>([['rejected'], ['unreachable']])(
    'keeps the first 401 when the refresh is %s',
    async (outcome) => {
      const { client, sent, session } = setup([json(401, { error: { code: 'jwt_expired' } })]);
      session.outcome = outcome;
      await expect(client.get('/riders/me')).rejects.toMatchObject({
        statusCode: 401,
        code: 'jwt_expired',
      });
      expect(sent).toHaveLength(1);
    },
  );

  it('does not refresh without a session, nor for a public call', async () => {
    const { client, session } = setup([json(401, {}), json(401, {})]);
    await expect(client.get('/ph-places', { auth: false })).rejects.toMatchObject({
      statusCode: 401,
    });
    session.isSignedIn = false;
    await expect(client.get('/riders/me')).rejects.toMatchObject({ statusCode: 401 });
    expect(session.refreshes).toBe(0);
  });

  it('shares one refresh between concurrent 401s; each call resends once', async () => {
    const { client, sent, session } = setup(async ({ init }) => {
      const auth = (init.headers as Record<string, string>)['Authorization'];
      return auth === 'Bearer token-1'
        ? new Response('{}', { status: 401 })
        : new Response(JSON.stringify({ auth }), { status: 200 });
    });
    const answers = await Promise.all([client.get('/a'), client.get('/b'), client.get('/c')]);
    expect(session.refreshes).toBe(1);
    expect(sent).toHaveLength(6);
    expect(answers).toEqual([
      { auth: 'Bearer token-2' },
      { auth: 'Bearer token-2' },
      { auth: 'Bearer token-2' },
    ]);
  });
});

describe('request log', () => {
  it('writes method, path, status and duration, but no token, query or body', async () => {
    const { client, lines } = setup([json(200, { secret: 'x' })]);
    await client.get('/zeziv/deliveries', { query: { page: 1 } });
    expect(lines).toEqual([
      {
        level: 'debug',
        line: expect.stringMatching(/D \[api\] GET \/zeziv\/deliveries → 200 \(7 ms\)$/),
      },
    ]);
    expect(lines[0]?.line).not.toMatch(/token|Bearer|page=|secret/);
  });

  it('keeps position reports out of the debug log but warns about their failures', async () => {
    const { client, lines } = setup([json(200, { online: true }), refused]);
    await client.post('/zeziv/location', { lat: 14.5, lng: 121 });
    expect(lines).toEqual([]);
    await expect(client.post('/zeziv/location', { lat: 14.5, lng: 121 })).rejects.toBe(
      networkFailure,
    );
    expect(lines).toEqual([
      {
        level: 'warning',
        line: expect.stringMatching(/\[api\] POST \/zeziv\/location failed: connectionError/),
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a time', 'yesterday'],
    ['an invalid date', new Date(Number.NaN)],
  ])('leaves the duration out when the start stamp is %s', (_, stamp) => {
    const lines: string[] = [];
    const log = new RequestLog(
      new Log({ enabled: true, sink: (_level, line) => lines.push(line) }),
      () => new Date(5_000),
    );
    const extra = new Map<string, unknown>();
    if (stamp !== undefined) extra.set('kivo.startedAt', stamp);
    log.onAnswer({ method: 'GET', path: '/zeziv/jobs', extra }, 200);
    expect(lines).toEqual([expect.stringMatching(/GET \/zeziv\/jobs → 200$/)]);
  });
});
