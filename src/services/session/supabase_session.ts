// The app's view of the hosted auth session: who is signed in, the access token for the REST
// client, the roles in that token, a refresh that any number of callers may ask for at once,
// and the session-ended value that the router watches.
import {
  isAuthRefreshDiscardedError,
  isAuthRetryableFetchError,
  type AuthError,
} from '@supabase/auth-js';

import { clock } from '@/utils/clock';
import { Log } from '@/utils/log';
import { Observable, type ReadonlyObservable } from '@/utils/observable';
import { Session, type RefreshOutcome } from './session';
import { hostedBackend, type HeldSession, type HostedClient } from './supabase_client';

// The hosted client counts a session as expired this long before its token's expiry.
const expiryMarginMs = 90_000;

export interface SupabaseSessionOptions {
  /** The hosted client, or none in an unconfigured build (or before start-up made it). */
  readonly appAuth?: () => HostedClient | null;
  readonly log?: Log;
  readonly now?: () => Date;
}

export class SupabaseSession extends Session {
  private readonly appAuth: () => HostedClient | null;
  private readonly log: Log;
  private readonly now: () => Date;
  private readonly expiredValue = new Observable(false);
  private listening: { unsubscribe(): void } | null = null;
  private signingOut = false;
  private inFlight: Promise<RefreshOutcome> | null = null;

  constructor(options: SupabaseSessionOptions = {}) {
    super();
    this.appAuth = options.appAuth ?? (() => hostedBackend.client);
    this.log = options.log ?? Log.instance;
    this.now = options.now ?? clock.now;
  }

  /** True once the backend ended the session, until the session-ended screen acknowledges it. */
  get expired(): ReadonlyObservable<boolean> {
    return this.expiredValue;
  }

  get isSignedIn(): boolean {
    return this.held() !== null;
  }

  get userId(): string | null {
    return this.held()?.user?.id ?? null;
  }

  get phone(): string | null {
    const phone = this.held()?.user?.phone;
    return phone ? phone : null;
  }

  get roles(): readonly string[] {
    return rolesOfToken(this.held()?.accessToken ?? null);
  }

  /** The token for the next request, refreshed first when the hosted client counts it expired. */
  async accessToken(): Promise<string | null> {
    const held = this.held();
    if (held === null) return null;
    if (!this.isExpired(held)) return held.accessToken;
    await this.refresh();
    return this.held()?.accessToken ?? null;
  }

  /** Single-flight: callers that ask while a refresh runs share its outcome. */
  refresh(): Promise<RefreshOutcome> {
    this.inFlight ??= this.refreshOnce().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  acknowledgeExpiry(): void {
    this.expiredValue.set(false);
  }

  /** Watches for sign-outs the app did not start; a later call retries while no client exists. */
  listen(): void {
    if (this.listening !== null) return;
    const client = this.appAuth();
    if (client === null) return;
    const { data } = client.auth.onAuthStateChange((event) => {
      if (event !== 'SIGNED_OUT' || this.signingOut) return;
      this.log.w('[session] The session was ended by the auth service');
      this.expiredValue.set(true);
    });
    this.listening = data.subscription;
  }

  /** Ends the session on this phone only; the rider's other phones stay signed in. */
  async signOut(): Promise<void> {
    this.signingOut = true;
    try {
      const client = this.appAuth();
      if (client !== null) await this.signOutOf(client);
    } finally {
      this.signingOut = false;
    }
  }

  private async signOutOf(client: HostedClient): Promise<void> {
    try {
      const { error } = await client.auth.signOut({ scope: 'local' });
      if (error === null) return;
      this.log.w('[session] Sign-out failed', error);
    } catch (error) {
      this.log.w('[session] Sign-out failed', error);
    }
    // The hosted client keeps its session when the service could not be told; the rider is
    // signed out on this phone all the same.
    try {
      await client.forgetSession();
    } catch (error) {
      this.log.w('[session] Removing the stored session failed', error);
    }
  }

  private held(): HeldSession | null {
    return this.appAuth()?.session ?? null;
  }

  private isExpired(held: HeldSession): boolean {
    if (held.expiresAt === null) return false;
    return held.expiresAt * 1000 - this.now().getTime() < expiryMarginMs;
  }

  private async refreshOnce(): Promise<RefreshOutcome> {
    const client = this.appAuth();
    if (client === null) return 'unreachable';
    const auth = client.auth;
    const before = client.session?.accessToken ?? null;
    try {
      // Loading a session the client counts as expired already refreshes it; refreshing on top
      // of that would send a second request (with a token that was just replaced).
      const loaded = await auth.getSession();
      if (loaded.error !== null) return this.failed(loaded.error);
      const token = loaded.data.session?.access_token ?? null;
      if (token !== null && token !== before) return 'refreshed';
      const refreshed = await auth.refreshSession();
      if (refreshed.error !== null) return this.failed(refreshed.error);
      return refreshed.data.session === null ? this.failed(null) : 'refreshed';
    } catch (error) {
      this.log.w('[session] Refresh failed', error);
      return 'unreachable';
    }
  }

  private failed(error: AuthError | null): RefreshOutcome {
    this.log.w('[session] Refresh failed', error ?? 'no session came back');
    if (isAuthRetryableFetchError(error)) return 'unreachable';
    // A refresh whose result the client threw away because the session changed meanwhile (a
    // sign-out running at the same time) was not refused by the service.
    if (isAuthRefreshDiscardedError(error)) return 'unreachable';
    this.expiredValue.set(true);
    return 'rejected';
  }
}

/** The roles in an access token's "app_roles" claim; none for anything unreadable. */
export function rolesOfToken(token: string | null): readonly string[] {
  if (token === null) return [];
  const parts = token.split('.');
  if (parts.length !== 3) return [];
  try {
    const payload: unknown = JSON.parse(decodeBase64UrlText(parts[1] ?? ''));
    if (typeof payload !== 'object' || payload === null || !('app_roles' in payload)) return [];
    const roles: unknown = payload.app_roles;
    if (!Array.isArray(roles)) return [];
    return roles.filter((role): role is string => typeof role === 'string');
  } catch {
    return [];
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeBase64UrlText(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return strictUtf8.decode(bytes);
}

/** The process's session. Making it touches nothing: the hosted client is looked up on use. */
export const session = new SupabaseSession();
