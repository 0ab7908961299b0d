import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type Json =
  null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { readonly [key: string]: Json };

export interface Reply {
  readonly status: number;
  readonly body?: string | Buffer;
  readonly headers?: Readonly<Record<string, string>>;
}

/** A refusal thrown from deep inside a handler; the surface's error shape is already in it. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`refused with ${reply.status}`);
  }
}

export interface Incoming {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly remoteAddress: string;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    body: JSON.stringify(value),
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  };
}

export function html(status: number, page: string): Reply {
  return { status, body: page, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

export function noContent(): Reply {
  return { status: 204 };
}

export function header(incoming: Incoming, name: string): string | undefined {
  const value = incoming.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function bearerToken(incoming: Incoming): string | null {
  const value = header(incoming, 'authorization');
  const match = value === undefined ? null : /^Bearer\s+(.+)$/i.exec(value.trim());
  return match?.[1] ?? null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body parsed as JSON; `undefined` for an empty body, a `SyntaxError` for anything else. */
export function parseJsonBody(incoming: Incoming): unknown {
  if (incoming.body.length === 0) return undefined;
  return JSON.parse(incoming.body.toString('utf8'));
}

const MAX_BODY = 12 * 1024 * 1024;

export async function readBody(request: IncomingMessage): Promise<Buffer | 'too_large'> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += piece.length;
    if (size > MAX_BODY) return 'too_large';
    chunks.push(piece);
  }
  return Buffer.concat(chunks);
}

export function send(response: ServerResponse, reply: Reply, extraHeaders: Record<string, string>) {
  response.writeHead(reply.status, { ...extraHeaders, ...reply.headers });
  response.end(reply.body);
}
