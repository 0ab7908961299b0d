import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startBackend, type RunningBackend } from './index';

/** The app's own client set-up, minus persistence: what the tests drive the backend with. */
export function hostedClient(backend: RunningBackend, key = backend.key): SupabaseClient {
  return createClient(backend.url, key, {
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export interface SignedInRider {
  readonly client: SupabaseClient;
  readonly accessToken: string;
  readonly userId: string;
}

/** Signs in with an SMS code the way the app does, reading the code through the control API. */
export async function signIn(backend: RunningBackend, phone: string): Promise<SignedInRider> {
  const client = hostedClient(backend);
  const sent = await client.auth.signInWithOtp({
    phone: `+${phone}`,
    options: { shouldCreateUser: false },
  });
  if (sent.error) throw sent.error;
  const { code } = await backend.control.code({ phone });
  const verified = await client.auth.verifyOtp({ phone: `+${phone}`, token: code, type: 'sms' });
  if (verified.error || verified.data.session === null || verified.data.user === null) {
    throw verified.error ?? new Error('no session');
  }
  return { client, accessToken: verified.data.session.access_token, userId: verified.data.user.id };
}

export interface ApiAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** One REST call as the app's client makes it: JSON, with the bearer token when given. */
export async function api(
  backend: RunningBackend,
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backend.url}/api/v1${path}`, {
    method,
    headers,
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

/**
 * Runs `work` with timers that keep no test run alive, for the ones the realtime client arms and
 * never clears: the 10 s guard of every disconnect, and the wait for an answer to a new token
 * handed to a joined channel, which the service never sends.
 */
export async function withUnrefdTimers<T>(work: () => Promise<T>): Promise<T> {
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) =>
    original(...args).unref()) as typeof setTimeout;
  try {
    return await work();
  } finally {
    globalThis.setTimeout = original;
  }
}

/** Leaves every channel and closes the realtime socket. */
export async function closeRealtime(client: SupabaseClient): Promise<void> {
  await withUnrefdTimers(async () => {
    // Leaving the last channel disconnects as well.
    await client.removeAllChannels();
    await client.realtime.disconnect();
  });
}

/** A fresh backend per test, stopped after it. */
export function backendPerTest(): () => RunningBackend {
  let running: RunningBackend | undefined;
  beforeEach(async () => {
    running = await startBackend({ port: 0 });
  });
  afterEach(async () => {
    await running?.stop();
    running = undefined;
  });
  return () => {
    if (running === undefined) throw new Error('the backend runs only inside a test');
    return running;
  };
}

/**
 * One backend for the whole test file, back at its fixtures before every test, with real timers
 * again after every test (some tests move the clock); `use` receives it once it runs.
 */
export function sharedBackend(use: (backend: RunningBackend) => void): void {
  let running: RunningBackend | undefined;
  beforeAll(async () => {
    running = await startBackend({ port: 0 });
    use(running);
  });
  beforeEach(async () => {
    await running?.control.reset();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  afterAll(async () => {
    await running?.stop();
  });
}

/** Moves Date (only Date: timers and sockets keep real time) by `ms`. */
export function moveClock(ms: number): void {
  jest.useFakeTimers({
    now: Date.now() + ms,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
