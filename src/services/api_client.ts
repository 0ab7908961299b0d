// The one client of the operator's REST API. It adds the JSON and bearer headers, repeats a GET
// whose connection failed, refreshes the session once when an authenticated call is answered
// 401, decodes every answer itself from raw bytes, and turns every failure into an
// `ApiException` whose message can be shown unchanged.
//
// Telling transport failures apart over the platform `fetch`, which has no connect phase of its
// own: one timer runs from the start until the answer's headers arrive, another while its body
// arrives.
// - No headers within the connect time-out (20 s) on a call without a body: a connection
//   time-out, the one a GET may repeat. A call with a body gets the connect and send time-outs
//   together (50 s) for that phase, since its body goes out in it: a send time-out.
// - The body not complete within the receive time-out (30 s) after the headers: a receive
//   time-out; the request reached the backend, so it is never repeated.
// - `fetch` rejecting with a TypeError (refused, reset, no route, DNS): a connection error;
//   one whose cause names a certificate problem: a bad certificate.
// - An abort that none of our timers caused: a cancellation. Anything else `fetch` throws: an
//   unknown error.
// React Native's `fetch` settles only once the whole body has arrived, so on the phone the first
// timer covers the body too and a slow body counts as a connection time-out there.
import type { JsonObject, JsonValue } from '@/models/json';
import { clock } from '@/utils/clock';
import { Log } from '@/utils/log';
import { exceptionOfAnswer, networkFailure } from './api_exception';
import { network } from './network';
import { networkHealth } from './network_health';
import { defaultTimeouts, type Timeouts } from './time_limited_fetch';
import type { RefreshOutcome } from './session/session';
import { session } from './session/supabase_session';

export type QueryValue = string | number | boolean | null | undefined;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/** A failure of the HTTP layer itself: no usable answer came back. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    readonly source: unknown,
  ) {
    super(`Transport failure (${kind})`);
  }
}

/** What the client needs of the hosted session. */
export interface ApiSession {
  /** The hosted auth client exists and holds a session. */
  readonly isSignedIn: boolean;
  accessToken(): Promise<string | null>;
  refresh(): Promise<RefreshOutcome>;
}

export interface TransportHealth {
  reportTransportFailure(): void;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  readonly fetch?: Fetch;
  /** `network.apiBase`, read on each call. */
  readonly baseUrl?: () => string;
  readonly session?: () => ApiSession;
  readonly health?: () => TransportHealth;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly timeouts?: Timeouts;
  readonly log?: Log;
  readonly now?: () => Date;
}

export { defaultTimeouts, type Timeouts };

/** Waits before the second and the third attempt of a GET whose connection failed. */
export const getRetryDelaysMs: readonly number[] = [1_000, 2_000];

const transportFailuresReported: ReadonlySet<TransportErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);

const certificateCodes: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

interface Answer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

interface Call {
  readonly method: HttpMethod;
  readonly path: string;
  readonly auth: boolean;
  readonly body?: JsonObject;
  readonly query?: Readonly<Record<string, QueryValue>>;
}

/** One request as the request log sees it; `extra` carries the start stamp. */
export interface LoggedRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly extra: Map<string, unknown>;
}

const startedAtKey = 'kivo.startedAt';

/** The request log: one debug line per answer, one warning per transport failure. */
export class RequestLog {
  constructor(
    private readonly log: Log,
    private readonly now: () => Date,
  ) {}

  onRequest(request: LoggedRequest): void {
    request.extra.set(startedAtKey, this.now());
  }

  onAnswer(request: LoggedRequest, status: number): void {
    // Position reports go out every 10 s while online; they would drown everything else.
    if (request.path.endsWith('/zeziv/location')) return;
    this.log.d(`[api] ${request.method} ${request.path} → ${status}${this.took(request)}`);
  }

  onError(request: LoggedRequest, kind: TransportErrorKind): void {
    this.log.w(`[api] ${request.method} ${request.path} failed: ${kind}${this.took(request)}`);
  }

  private took(request: LoggedRequest): string {
    const started = request.extra.get(startedAtKey);
    if (!(started instanceof Date) || Number.isNaN(started.getTime())) return '';
    return ` (${this.now().getTime() - started.getTime()} ms)`;
  }
}

export class ApiClient {
  private readonly fetch: Fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly timeouts: Timeouts;
  private readonly requestLog: RequestLog;

  constructor(private readonly options: ApiClientOptions = {}) {
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
    this.sleep = options.sleep ?? delay;
    this.timeouts = options.timeouts ?? defaultTimeouts;
    this.requestLog = new RequestLog(options.log ?? Log.instance, options.now ?? clock.now);
  }

  get(
    path: string,
    options: {
      readonly auth?: boolean;
      readonly query?: Readonly<Record<string, QueryValue>>;
    } = {},
  ): Promise<JsonValue | null> {
    return this.send({ method: 'GET', path, auth: options.auth ?? true, query: options.query });
  }

  post(path: string, body?: JsonObject): Promise<JsonValue | null> {
    return this.send({ method: 'POST', path, auth: true, body });
  }

  put(path: string, body: JsonObject): Promise<JsonValue | null> {
    return this.send({ method: 'PUT', path, auth: true, body });
  }

  patch(path: string, body: JsonObject): Promise<JsonValue | null> {
    return this.send({ method: 'PATCH', path, auth: true, body });
  }

  delete(path: string, body?: JsonObject): Promise<JsonValue | null> {
    return this.send({ method: 'DELETE', path, auth: true, body });
  }

  private async send(call: Call): Promise<JsonValue | null> {
    let answer = await this.exchange(call);
    if (answer.status === 401 && call.auth) {
      const session = this.session();
      if (session.isSignedIn && (await session.refresh()) === 'refreshed') {
        answer = await this.exchange(call);
      }
    }
    const body = decodeBody(answer.bytes);
    if (answer.status >= 200 && answer.status <= 299) return body;
    throw exceptionOfAnswer(answer.status, body);
  }

  /** One exchange with its GET retries; transport failures leave as `ApiException`. */
  private async exchange(call: Call): Promise<Answer> {
    const token = call.auth ? await this.session().accessToken() : null;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (call.body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    const url = this.baseUrl() + call.path + queryText(call.query);
    const body = call.body === undefined ? undefined : JSON.stringify(call.body);

    for (let retries = 0; ; retries++) {
      const request: LoggedRequest = { method: call.method, path: call.path, extra: new Map() };
      this.requestLog.onRequest(request);
      try {
        const answer = await this.attempt(call.method, url, headers, body);
        this.requestLog.onAnswer(request, answer.status);
        return answer;
      } catch (error) {
        if (!(error instanceof TransportError)) throw error;
        this.requestLog.onError(request, error.kind);
        const retryDelay = getRetryDelaysMs[retries];
        const repeatable = error.kind === 'connectionError' || error.kind === 'connectionTimeout';
        if (call.method === 'GET' && repeatable && retryDelay !== undefined) {
          await this.sleep(retryDelay);
          continue;
        }
        if (transportFailuresReported.has(error.kind)) this.health().reportTransportFailure();
        throw networkFailure;
      }
    }
  }

  private async attempt(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<Answer> {
    const controller = new AbortController();
    let expired: TransportErrorKind | null = null;
    const arm = (ms: number, kind: TransportErrorKind) =>
      setTimeout(() => {
        expired = kind;
        controller.abort();
      }, ms);
    const { connectMs, sendMs, receiveMs } = this.timeouts;
    let timer =
      body === undefined
        ? arm(connectMs, 'connectionTimeout')
        : arm(connectMs + sendMs, 'sendTimeout');
    try {
      const response = await this.fetch(url, {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm(receiveMs, 'receiveTimeout');
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    } catch (error) {
      throw new TransportError(expired ?? transportKindOf(error), error);
    } finally {
      clearTimeout(timer);
    }
  }

  private session(): ApiSession {
    return (this.options.session ?? defaultSession)();
  }

  private health(): TransportHealth {
    return (this.options.health ?? defaultHealth)();
  }

  private baseUrl(): string {
    return (this.options.baseUrl ?? defaultBaseUrl)();
  }
}

/** What kind of transport failure a rejection of `fetch` (or of reading the body) is. */
export function transportKindOf(error: unknown): TransportErrorKind {
  // By name rather than `instanceof`: the platform's errors may come from another realm.
  switch (errorName(error)) {
    case 'AbortError':
      return 'cancel';
    case 'TypeError':
      return certificateCodes.has(causeCode(error)) ? 'badCertificate' : 'connectionError';
    default:
      return 'unknown';
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

function causeCode(error: unknown): string {
  const cause: unknown =
    typeof error === 'object' && error !== null && 'cause' in error ? error.cause : undefined;
  if (typeof cause === 'object' && cause !== null && 'code' in cause) {
    return String(cause.code);
  }
  return '';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** An answer's body: none when empty, not UTF-8 or not JSON. */
export function decodeBody(bytes: Uint8Array): JsonValue | null {
  if (bytes.length === 0) return null;
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch (error) {
    if (errorName(error) === 'TypeError') return null;
    throw error;
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    if (errorName(error) === 'SyntaxError') return null;
    throw error;
  }
}

/** "?a=1&b=x" of the entries that have a value, in their order; "" when none. */
export function queryText(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (query === undefined) return '';
  const pairs = Object.entries(query).flatMap(([key, value]) =>
    value == null ? [] : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

const defaultSession = (): ApiSession => session;
const defaultHealth = (): TransportHealth => networkHealth;
const defaultBaseUrl = (): string => network.apiBase;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The process's REST client. Making it touches nothing; its seams are looked up per call. */
export const apiClient = new ApiClient();
