import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { handleApi } from './api/api_routes';
import { authReply } from './auth/auth_errors';
import { handleAuth } from './auth/auth_routes';
import type { Backend } from './backend';
import type { Control } from './control/control';
import { handleControl } from './control/control_routes';
import type { Faults, FaultRule } from './control/faults';
import type { RequestLog } from './control/request_log';
import { json, readBody, ReplyError, send, type Incoming, type Reply } from './http';
import { handlePayment } from './pay/payment_page';
import { handleStorage } from './storage/storage_routes';

export interface ServerParts {
  readonly backend: Backend;
  readonly control: Control;
  readonly faults: Faults;
  readonly requests: RequestLog;
}

const CONTROL = '/__control';
const REALTIME = '/realtime/v1/websocket';

type Surface = 'api' | 'auth' | 'storage' | 'other';

function surfaceOf(path: string): Surface {
  if (path.startsWith('/api/v1/')) return 'api';
  if (path.startsWith('/auth/v1/')) return 'auth';
  if (path.startsWith('/storage/v1/')) return 'storage';
  return 'other';
}

/** A failure in the shape each surface uses for its own errors. */
function failure(surface: Surface, status: number, message: string): Reply {
  switch (surface) {
    case 'auth':
      return authReply(status, {
        code: status >= 500 ? 'unexpected_failure' : 'request_refused',
        message,
      });
    case 'storage':
      return json(status, { statusCode: String(status), error: 'Fault', message });
    case 'api':
    case 'other':
      return json(status, { error: { code: status >= 500 ? 'server_error' : 'request_refused' } });
  }
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  const asked = request.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof asked === 'string'
        ? asked
        : 'authorization, apikey, content-type, x-client-info, x-supabase-api-version, x-upsert',
    'Access-Control-Expose-Headers': 'X-Supabase-Api-Version',
    'Access-Control-Max-Age': '600',
  };
}

// A planted latency may outlast the test that planted it; it must not keep the process alive.
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

async function dispatch(backend: Backend, incoming: Incoming): Promise<Reply> {
  const { path, method } = incoming;
  if (path.startsWith('/api/v1/'))
    return handleApi(backend, incoming, path.slice('/api/v1'.length));
  if (path.startsWith('/auth/v1/'))
    return handleAuth(backend, incoming, path.slice('/auth/v1'.length));
  if (path.startsWith('/storage/v1/'))
    return handleStorage(backend, incoming, path.slice('/storage/v1'.length));
  if (path.startsWith('/pay/')) return handlePayment(backend, incoming, path.slice('/pay'.length));
  if (path === '/vup-prd/version.json' && method === 'GET') {
    return json(200, backend.manifest, { 'Cache-Control': 'no-store' });
  }
  return json(404, { error: { code: 'not_found', message: 'There is nothing at this address.' } });
}

/** Spoils one answer as the fault says; true when the request is answered (or dropped) by it. */
async function spoil(
  fault: FaultRule,
  response: ServerResponse,
  surface: Surface,
  cors: Record<string, string>,
) {
  switch (fault.kind) {
    case 'latency':
      await delay(fault.ms ?? 1000);
      return false;
    case 'drop':
      response.socket?.destroy();
      return true;
    case 'lost':
      return false;
    case 'status':
      send(response, failure(surface, fault.status ?? 500, 'Injected fault'), cors);
      return true;
    case 'malformed':
      send(
        response,
        { status: 200, body: '{"truncated": [', headers: { 'Content-Type': 'application/json' } },
        cors,
      );
      return true;
    case 'empty':
      send(
        response,
        { status: 200, body: '', headers: { 'Content-Type': 'application/json' } },
        cors,
      );
      return true;
  }
}

async function answer(
  parts: ServerParts,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://stand-in');
  const path = url.pathname;
  const method = (request.method ?? 'GET').toUpperCase();
  const isControl = path === CONTROL || path.startsWith(`${CONTROL}/`);
  const cors = isControl ? {} : corsHeaders(request);
  if (method === 'OPTIONS') {
    send(response, { status: isControl ? 403 : 204 }, cors);
    return;
  }
  const surface = surfaceOf(path);
  const body = await readBody(request);
  if (body === 'too_large') {
    send(response, failure(surface, 413, 'The request body is too large'), cors);
    return;
  }
  const incoming: Incoming = {
    method,
    path,
    query: url.searchParams,
    headers: request.headers,
    body,
    remoteAddress: request.socket.remoteAddress ?? '',
  };
  if (isControl) {
    send(
      response,
      await handleControl(parts.control, incoming, path.slice(CONTROL.length) || '/'),
      {},
    );
    return;
  }
  parts.requests.record(incoming);
  const fault = parts.faults.take(method, path);
  if (fault !== null && (await spoil(fault, response, surface, cors))) return;
  let reply: Reply;
  try {
    reply = await dispatch(parts.backend, incoming);
  } catch (error) {
    if (!(error instanceof ReplyError)) throw error;
    reply = error.reply;
  }
  // The request took effect; only its answer goes missing on the way back.
  if (fault?.kind === 'lost') {
    response.socket?.destroy();
    return;
  }
  send(response, reply, cors);
}

async function upgrade(
  parts: ServerParts,
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): Promise<void> {
  socket.on('error', () => socket.destroy());
  const url = new URL(request.url ?? '/', 'http://stand-in');
  if (url.pathname !== REALTIME) {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    return;
  }
  const incoming: Incoming = {
    method: 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: request.headers,
    body: Buffer.alloc(0),
    remoteAddress: request.socket.remoteAddress ?? '',
  };
  parts.requests.record(incoming);
  const fault = parts.faults.take('GET', url.pathname);
  if (fault?.kind === 'latency') await delay(fault.ms ?? 1000);
  else if (fault?.kind === 'drop') return void socket.destroy();
  else if (fault !== null)
    return void socket.end(`HTTP/1.1 ${fault.status ?? 500} Fault\r\nConnection: close\r\n\r\n`);
  parts.backend.realtime.upgrade(parts.backend, request, socket, head, url.searchParams);
}

export function createBackendServer(parts: ServerParts): Server {
  const server = createServer((request, response) => {
    answer(parts, request, response).catch((error: unknown) => {
      parts.backend.log(
        `[backend] ${request.method ?? ''} ${request.url ?? ''} failed: ${String(error)}`,
      );
      if (!response.headersSent)
        send(response, failure(surfaceOf(request.url ?? ''), 500, 'Internal error'), {});
      else response.destroy();
    });
  });
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgrade(parts, request, socket, head).catch(() => socket.destroy());
  });
  return server;
}
