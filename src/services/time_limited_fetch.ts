// The time limits of every call to the backend, and a `fetch` that holds the hosted client's
// calls to them. The REST client times its own phases to tell the failures apart; the hosted
// client needs only an end: a call over its limit is aborted and rejects like a lost connection,
// which that client already reports as unreachable.

export interface Timeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 20_000, sendMs: 30_000, receiveMs: 30_000 };

/** The rejection of a call that went over its limit. */
export class CallTimeout extends Error {
  override readonly name = 'CallTimeout';

  constructor(
    readonly phase: 'headers' | 'body',
    readonly ms: number,
  ) {
    super(`No ${phase === 'headers' ? 'answer' : 'complete answer'} within ${ms} ms`);
  }
}

export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

// Statuses whose answer has no body: a Response with one, even an empty one, cannot be made.
const BODILESS: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/**
 * `fetch` within the limits: the headers within the connect time (with the send time added when
 * a body goes out), then the whole body within the receive time. The body is read here, so the
 * answer handed on is complete; it is read as text, since the hosted calls answer JSON and the
 * phone's Response keeps text in UTF-8 where it would read raw bytes one by one.
 */
export function timeLimitedFetch(
  base: FetchLike = (input, init) => fetch(input, init),
  limits: Timeouts = defaultTimeouts,
): FetchLike {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const passOn = () => controller.abort(outer?.reason);
    if (outer?.aborted === true) passOn();
    else outer?.addEventListener('abort', passOn);
    let expired: CallTimeout | null = null;
    const arm = (phase: CallTimeout['phase'], ms: number) =>
      setTimeout(() => {
        expired = new CallTimeout(phase, ms);
        controller.abort(expired);
      }, ms);
    const sends = init.body !== undefined && init.body !== null;
    let timer = arm('headers', limits.connectMs + (sends ? limits.sendMs : 0));
    try {
      const response = await base(input, { ...init, signal: controller.signal });
      clearTimeout(timer);
      timer = arm('body', limits.receiveMs);
      const text = await response.text();
      return new Response(BODILESS.has(response.status) ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw expired ?? error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', passOn);
    }
  };
}
