// Test support: an `ApiClient` over a routed stand-in `fetch` that records what was sent.
import { Log } from '@/utils/log';
import type { JsonValue } from '@/models/json';
import { ApiClient } from '../api_client';

export type SentRequest = {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: JsonValue | undefined;
  readonly headers: Readonly<Record<string, string>>;
};

export type Answer = { readonly status?: number; readonly body?: unknown; readonly raw?: string };

export const base = 'https://api.test/api/v1';

/** Answers by "METHOD /path" (path after the base, without the query); others give 404. */
export function testApiClient(routes: Readonly<Record<string, Answer>>) {
  const sent: SentRequest[] = [];
  const client = new ApiClient({
    baseUrl: () => base,
    session: () => ({
      isSignedIn: true,
      accessToken: async () => 'token',
      refresh: async () => 'unreachable',
    }),
    health: () => ({ reportTransportFailure: () => undefined }),
    sleep: async () => undefined,
    log: new Log({ enabled: false }),
    fetch: async (url, init) => {
      const address = new URL(url);
      const path = address.pathname.slice(new URL(base).pathname.length);
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as JsonValue) : undefined;
      const method = init.method ?? 'GET';
      const headers = { ...(init.headers as Record<string, string>) };
      sent.push({ method, path, query: address.search, body, headers });
      const answer = routes[`${method} ${path}`];
      if (answer === undefined) return new Response('', { status: 404 });
      const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      return new Response(text === '' ? null : text, { status: answer.status ?? 200 });
    },
  });
  return { client, sent };
}
