// The hosted backend's client (auth, realtime, storage), created once at start-up and only when
// the build carries all three settings. Its session lives in `SecureSessionStorage`; the app
// refreshes it on demand (before a request with an expired token, or after a 401) rather than
// on a timer, so that exactly one refresh reaches the auth service at a time. Every call it makes
// has the REST client's time limits, so that no sign-in step waits on the service for good.
import {
  createClient,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import { z } from 'zod';

import { network } from '../network';
import { defaultTimeouts, timeLimitedFetch, type Timeouts } from '../time_limited_fetch';
import { SecureSessionStorage, sessionStorageKey } from './secure_session_storage';

export interface HostedClientConfig {
  readonly url: string;
  readonly key: string;
  readonly storage?: SecureSessionStorage;
  readonly fetch?: typeof fetch;
  readonly timeouts?: Timeouts;
  /** Needed where the runtime has no global WebSocket (Node). */
  readonly realtimeTransport?: WebSocketLikeConstructor;
}

/** The parts of a stored user the app reads. */
export interface HeldUser {
  readonly id: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly email_confirmed_at: string | null;
  readonly new_email: string | null;
}

/** The session the hosted client holds, as it keeps it in storage. */
export interface HeldSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Seconds since the epoch; null when the client did not record it. */
  readonly expiresAt: number | null;
  readonly user: HeldUser | null;
}

const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

const storedSessionSchema = z.object({
  access_token: z.string(),
  refresh_token: z.string(),
  expires_at: z
    .number()
    .nullish()
    .transform((value) => value ?? null),
  user: z
    .object({
      id: z.string(),
      phone: optionalText,
      email: optionalText,
      email_confirmed_at: optionalText,
      new_email: optionalText,
    })
    .nullish()
    .transform((value) => value ?? null),
});

/** A hosted client and the session it keeps. */
export class HostedClient {
  readonly supabase: SupabaseClient;
  readonly storage: SecureSessionStorage;
  private parsed: { readonly raw: string; readonly session: HeldSession | null } | null = null;

  constructor(config: HostedClientConfig) {
    this.storage = config.storage ?? new SecureSessionStorage();
    this.supabase = createClient(config.url, config.key, {
      auth: {
        flowType: 'pkce',
        storage: this.storage,
        storageKey: sessionStorageKey,
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      global: { fetch: timeLimitedFetch(config.fetch, config.timeouts ?? defaultTimeouts) },
      realtime:
        config.realtimeTransport === undefined
          ? undefined
          : { transport: config.realtimeTransport },
    });
  }

  /** Restores a stored session; done once before anyone reads `session`. */
  async start(): Promise<void> {
    await this.supabase.auth.initialize();
  }

  /** Drops the stored session without asking the auth service: a sign-out that must happen. */
  async forgetSession(): Promise<void> {
    await this.storage.removeItem(sessionStorageKey);
    await this.storage.removeItem(`${sessionStorageKey}-code-verifier`);
  }

  /** The session held right now (even an expired one), or null. */
  get session(): HeldSession | null {
    const raw = this.storage.peek(sessionStorageKey);
    if (raw === null) return null;
    if (this.parsed?.raw !== raw) this.parsed = { raw, session: parseStoredSession(raw) };
    return this.parsed.session;
  }
}

function parseStoredSession(raw: string): HeldSession | null {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  const result = storedSessionSchema.safeParse(json);
  if (!result.success) return null;
  const { access_token, refresh_token, expires_at, user } = result.data;
  return { accessToken: access_token, refreshToken: refresh_token, expiresAt: expires_at, user };
}

/** The hosted backend of this process: none until started, and none in an unconfigured build. */
export class HostedBackend {
  private current: HostedClient | null = null;
  private starting: Promise<HostedClient | null> | null = null;

  constructor(private readonly config: () => HostedClientConfig | null = configuredBackend) {}

  get client(): HostedClient | null {
    return this.current;
  }

  /** Creates the client and restores its session; nothing in a build without the settings. */
  start(): Promise<HostedClient | null> {
    this.starting ??= this.create();
    return this.starting;
  }

  private async create(): Promise<HostedClient | null> {
    const config = this.config();
    if (config === null) return null;
    const client = new HostedClient(config);
    await client.start();
    this.current = client;
    return client;
  }
}

function configuredBackend(): HostedClientConfig | null {
  if (!network.isConfigured) return null;
  return { url: network.supabaseUrl, key: network.supabasePublishableKey };
}

export const hostedBackend = new HostedBackend();
