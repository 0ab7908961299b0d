// The hosted backend's client (auth, realtime, storage), created once at start-up and only when
// the build carries all three settings. Its session lives in `SecureSessionStorage`; the app
// refreshes it on demand (before a request with an expired token, or after a 401) rather than
// on a timer, so that exactly one refresh reaches the auth service at a time. Every call it makes
// has the REST client's time limits, so that no sign-in step waits on the service for good.
// It is put together from the three service clients alone: the app's REST calls have a client
// of their own, so the hosted database and functions clients would only weigh on the bundle.
import { AuthClient, type AuthChangeEvent } from '@supabase/auth-js';
import {
  RealtimeClient,
  type RealtimeChannel,
  type RealtimeChannelOptions,
  type RealtimeRemoveChannelResponse,
  type WebSocketLikeConstructor,
} from '@supabase/realtime-js';
import { StorageClient } from '@supabase/storage-js';

import { decode, DecodingError, Field, jsonObject } from '@/models/json';
import { network } from '../network';
import {
  defaultTimeouts,
  timeLimitedFetch,
  type FetchLike,
  type Timeouts,
} from '../time_limited_fetch';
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

const storedSession = jsonObject({
  access_token: Field.text(),
  refresh_token: Field.text(),
  expires_at: Field.optionalNumber(),
  user: Field.optional(
    jsonObject({
      id: Field.text(),
      phone: Field.optionalText(),
      email: Field.optionalText(),
      email_confirmed_at: Field.optionalText(),
      new_email: Field.optionalText(),
    }),
  ),
});

/** A hosted client and the session it keeps. */
export class HostedClient {
  readonly auth: InstanceType<typeof AuthClient>;
  readonly realtime: RealtimeClient;
  readonly storage: StorageClient;
  private readonly sessionStore: SecureSessionStorage;
  private parsed: { readonly raw: string; readonly session: HeldSession | null } | null = null;

  constructor(config: HostedClientConfig) {
    const { url, key } = config;
    this.sessionStore = config.storage ?? new SecureSessionStorage();
    const limited = timeLimitedFetch(config.fetch, config.timeouts ?? defaultTimeouts);
    this.auth = new AuthClient({
      url: serviceUrl(url, 'auth/v1'),
      headers: { apikey: key, Authorization: `Bearer ${key}` },
      flowType: 'pkce',
      storage: this.sessionStore,
      storageKey: sessionStorageKey,
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      fetch: limited,
    });
    // Before sign-in the services take the project key in place of a rider's token.
    const accessToken = async () =>
      (await this.auth.getSession()).data.session?.access_token ?? key;
    this.realtime = new RealtimeClient(serviceUrl(url, 'realtime/v1').replace(/^http/, 'ws'), {
      params: { apikey: key },
      accessToken,
      transport: config.realtimeTransport,
    });
    this.storage = new StorageClient(
      serviceUrl(url, 'storage/v1'),
      {},
      withProjectKey(limited, key, accessToken),
    );
    this.auth.onAuthStateChange((event, session) =>
      this.passTokenToRealtime(event, session?.access_token),
    );
  }

  channel(name: string, options?: RealtimeChannelOptions): RealtimeChannel {
    return this.realtime.channel(name, options);
  }

  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    return this.realtime.removeChannel(channel);
  }

  /** Restores a stored session; done once before anyone reads `session`. */
  async start(): Promise<void> {
    await this.auth.initialize();
  }

  /** Drops the stored session without asking the auth service: a sign-out that must happen. */
  async forgetSession(): Promise<void> {
    await this.sessionStore.removeItem(sessionStorageKey);
    await this.sessionStore.removeItem(`${sessionStorageKey}-code-verifier`);
  }

  /** The session held right now (even an expired one), or null. */
  get session(): HeldSession | null {
    const raw = this.sessionStore.peek(sessionStorageKey);
    if (raw === null) return null;
    if (this.parsed?.raw !== raw) this.parsed = { raw, session: parseStoredSession(raw) };
    return this.parsed.session;
  }

  // Channels are authorised by the token their join carried: a joined channel is handed each new
  // token at once, or the service ends it when the old one expires; a sign-out takes it back to
  // the project key, which no rider's channel accepts.
  private passTokenToRealtime(event: AuthChangeEvent, token: string | undefined): void {
    switch (event) {
      case 'SIGNED_IN':
      case 'TOKEN_REFRESHED':
        void this.realtime.setAuth(token);
        return;
      case 'SIGNED_OUT':
        void this.realtime.setAuth();
        return;
      case 'INITIAL_SESSION':
      case 'PASSWORD_RECOVERY':
      case 'USER_UPDATED':
      case 'MFA_CHALLENGE_VERIFIED':
        return;
    }
  }
}

/** The address of one of the project's services, whether or not the setting ends in "/". */
function serviceUrl(project: string, path: string): string {
  return `${project.replace(/\/$/, '')}/${path}`;
}

/** The project key and the rider's token on every call, unless the caller set its own. */
function withProjectKey(
  base: FetchLike,
  key: string,
  accessToken: () => Promise<string>,
): FetchLike {
  return async (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${await accessToken()}`);
    }
    return base(input, { ...init, headers });
  };
}

function parseStoredSession(raw: string): HeldSession | null {
  try {
    const { access_token, refresh_token, expires_at, user } = decode(
      storedSession,
      JSON.parse(raw),
    );
    return { accessToken: access_token, refreshToken: refresh_token, expiresAt: expires_at, user };
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof DecodingError) return null;
    throw error;
  }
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
