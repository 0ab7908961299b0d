import { CallTimeout, timeLimitedFetch } from './time_limited_fetch';

const limits = { connectMs: 20, sendMs: 40, receiveMs: 30 };

/** A service that takes the call and never answers it, until the call is aborted. */
function silent(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });
}

/** A service that sends the headers at once and then never the end of the body. */
function stalling(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"part'));
      init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
    },
  });
  return Promise.resolve(new Response(body, { status: 200 }));
}

describe('a time-limited fetch', () => {
  it.each([
    ['without a body waits the connect time', undefined, 'headers', 20],
    ['with a body adds the send time', '{"phone":"x"}', 'headers', 60],
  ])('for the headers, a call %s', async (_, body, phase, ms) => {
    const call = timeLimitedFetch(silent, limits)('http://auth.test/otp', { method: 'POST', body });
    await expect(call).rejects.toEqual(new CallTimeout(phase as 'headers', ms));
  });

  it('gives the body its own limit once the headers came', async () => {
    const call = timeLimitedFetch(stalling, limits)('http://auth.test/user');
    await expect(call).rejects.toMatchObject({ phase: 'body', ms: 30 });
  });

  it('hands on a complete answer with its status and headers, and one without a body', async () => {
    const answers = [
      new Response('{"name":"Niño"}', { status: 422, headers: { 'x-api-version': '1' } }),
      new Response(null, { status: 204 }),
    ];
    const call = timeLimitedFetch(() => Promise.resolve(answers.shift() as Response), limits);
    const refused = await call('http://auth.test/otp');
    expect([refused.status, refused.headers.get('x-api-version')]).toEqual([422, '1']);
    expect(await refused.json()).toEqual({ name: 'Niño' });
    expect((await call('http://auth.test/logout')).status).toBe(204);
  });

  it("passes on the caller's own abort and is not taken for a time-out", async () => {
    const caller = new AbortController();
    const call = timeLimitedFetch(silent, { ...limits, connectMs: 5_000 })('http://auth.test', {
      signal: caller.signal,
    });
    caller.abort(new Error('left the screen'));
    await expect(call).rejects.toThrow('left the screen');
  });
});
