// Test support: a real hosted client over an in-memory secure store, talking to a stand-in auth
// service made of plain functions, so the client library's own behaviour stays under test.
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import ws from 'ws';

import type { SecureStorePort } from '@/platform/secure_store';
import { Log } from '@/utils/log';
import { SecureSessionStorage, sessionStorageKey } from './secure_session_storage';
import { HostedClient, type HostedClientConfig } from './supabase_client';

/** Node 20 has no WebSocket; `ws` serves, though its typings differ from the browser's. */
export const nodeWebSocket = ws as unknown as WebSocketLikeConstructor;

export const quietLog = new Log({ enabled: false });

export class MemoryStore implements SecureStorePort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function base64Url(text: string | Uint8Array): string {
  return Buffer.from(text).toString('base64url');
}

export function jwt(payload: unknown): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.c2ln`;
}

export interface TestUser {
  readonly id?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly email_confirmed_at?: string;
  readonly new_email?: string;
}

export function authUser(user: TestUser = {}) {
  return {
    id: 'user-1',
    aud: 'authenticated',
    phone: '639171234567',
    app_metadata: {},
    user_metadata: {},
    created_at: '2024-01-01T00:00:00Z',
    ...user,
  };
}

/** A session as the auth service hands it out and the client stores it. */
export function authSession(
  expiresInS: number,
  options: { roles?: unknown; n?: number; user?: TestUser } = {},
) {
  const exp = Math.floor(Date.now() / 1000) + expiresInS;
  const n = options.n ?? 1;
  return {
    access_token: jwt({ sub: 'user-1', exp, app_roles: options.roles ?? ['zeziv'], n }),
    refresh_token: `refresh-${n}`,
    token_type: 'bearer',
    expires_in: expiresInS,
    expires_at: exp,
    user: authUser(options.user),
  };
}

/** An error answer of the auth service, in its current error format. */
export function authError(status: number, code: string, message: string): Response {
  return Response.json(
    { code, message },
    { status, headers: { 'x-supabase-api-version': '2024-01-01' } },
  );
}

export type AuthRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: unknown;
  /** By lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
};

export type AuthRoute = (request: AuthRequest) => Response | Promise<Response>;

/** Answers by "METHOD /path" (query left out); an unknown route is a 404. */
export class FakeAuthService {
  readonly requests: AuthRequest[] = [];
  readonly routes = new Map<string, AuthRoute>();

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const method = init.method ?? 'GET';
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const headers = Object.fromEntries(new Headers(init.headers));
    const request = { method, path: url.pathname, query: url.search, body, headers };
    this.requests.push(request);
    const route = this.routes.get(`${method} ${url.pathname}`);
    return route === undefined ? authError(404, 'not_found', 'No such route') : route(request);
  };

  on(route: string, answer: AuthRoute): this {
    this.routes.set(route, answer);
    return this;
  }

  count(route: string): number {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route).length;
  }
}

/** A started client whose store holds `stored` (a session object) or nothing. */
export async function testHostedClient(stored: unknown | null, service = new FakeAuthService()) {
  const store = new MemoryStore();
  if (stored !== null) {
    await new SecureSessionStorage(store, quietLog).setItem(
      sessionStorageKey,
      JSON.stringify(stored),
    );
  }
  const client = new HostedClient({
    url: 'http://auth.test',
    key: 'sb_publishable_test',
    storage: new SecureSessionStorage(store, quietLog),
    fetch: service.fetch,
    realtimeTransport: nodeWebSocket,
  });
  await client.start();
  return { client, service, store };
}

/**
 * The app's hosted client on one phone, with a secure store of its own, started against a real
 * service (the stand-in backend): its address and key unless `config` says otherwise.
 */
export async function phoneClient(
  service: { readonly url: string; readonly key: string },
  config: Partial<HostedClientConfig> = {},
): Promise<HostedClient> {
  const client = new HostedClient({
    url: service.url,
    key: service.key,
    storage: new SecureSessionStorage(new MemoryStore(), quietLog),
    realtimeTransport: nodeWebSocket,
    ...config,
  });
  await client.start();
  return client;
}
