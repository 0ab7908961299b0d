// What the soak sees of the page's traffic: requests to the backend by kind, the requests in
// flight, how many token refreshes ran at once, the open
// realtime sockets and the channels joined on them.
import type { Page, Request, WebSocket } from 'playwright-core';

export const REQUEST_KINDS = [
  'reports',
  'jobReads',
  'deliveryReads',
  'tokenRefreshes',
  'joins',
] as const;

export type RequestKind = (typeof REQUEST_KINDS)[number];

export type RequestCounts = Readonly<Record<RequestKind | 'other', number>>;

const none = (): Record<RequestKind | 'other', number> => ({
  reports: 0,
  jobReads: 0,
  deliveryReads: 0,
  tokenRefreshes: 0,
  joins: 0,
  other: 0,
});

/** The kind of one request to the backend, by method and path. */
export function requestKind(method: string, url: URL): RequestKind | 'other' {
  const path = url.pathname;
  if (method === 'POST' && path.endsWith('/api/v1/zeziv/location')) return 'reports';
  if (method === 'GET' && path.endsWith('/api/v1/zeziv/jobs')) return 'jobReads';
  if (method === 'GET' && /\/api\/v1\/zeziv\/deliveries\/[^/]+$/.test(path)) return 'deliveryReads';
  if (path.endsWith('/auth/v1/token') && url.searchParams.get('grant_type') === 'refresh_token')
    return 'tokenRefreshes';
  return 'other';
}

interface Frame {
  readonly topic?: string;
  readonly event?: string;
  readonly payload?: { readonly status?: string };
}

/** Phoenix frames: an array `[joinRef, ref, topic, event, payload]` (2.0.0) or an object (1.0.0). */
function frameOf(text: string): Frame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      const [, , topic, event, payload] = value as [
        unknown,
        unknown,
        string,
        string,
        Frame['payload'],
      ];
      return { topic, event, payload };
    }
    return typeof value === 'object' && value !== null ? (value as Frame) : null;
  } catch {
    return null;
  }
}

export class TrafficMeter {
  private readonly counts = none();
  private readonly inFlight = new Set<Request>();
  private refreshing = 0;
  private readonly openSockets = new Set<WebSocket>();
  private readonly channels = new Map<WebSocket, Set<string>>();
  /** The most token refreshes and realtime channels seen at one moment. */
  maxRefreshesAtOnce = 0;
  maxChannelsAtOnce = 0;
  socketsOpened = 0;

  constructor(
    page: Page,
    private readonly backendUrl: string,
  ) {
    page.on('request', (request) => this.started(request));
    page.on('requestfinished', (request) => this.ended(request));
    page.on('requestfailed', (request) => this.ended(request));
    page.on('websocket', (socket) => this.watch(socket));
  }

  /** The requests of each kind since the start. */
  totals(): RequestCounts {
    return { ...this.counts };
  }

  /** The page's requests under way, to the backend or elsewhere. */
  get pending(): number {
    return this.inFlight.size;
  }

  get sockets(): number {
    return this.openSockets.size;
  }

  get joinedChannels(): number {
    let count = 0;
    for (const topics of this.channels.values()) count += topics.size;
    return count;
  }

  private started(request: Request): void {
    this.inFlight.add(request);
    if (!request.url().startsWith(this.backendUrl)) return;
    const kind = requestKind(request.method(), new URL(request.url()));
    this.counts[kind] += 1;
    if (kind === 'tokenRefreshes') {
      this.refreshing += 1;
      this.maxRefreshesAtOnce = Math.max(this.maxRefreshesAtOnce, this.refreshing);
    }
  }

  private ended(request: Request): void {
    if (!this.inFlight.delete(request)) return;
    if (requestKind(request.method(), new URL(request.url())) === 'tokenRefreshes')
      this.refreshing -= 1;
  }

  private watch(socket: WebSocket): void {
    if (!socket.url().startsWith(this.backendUrl.replace(/^http/, 'ws'))) return;
    this.socketsOpened += 1;
    this.openSockets.add(socket);
    const topics = new Set<string>();
    this.channels.set(socket, topics);
    socket.on('framesent', ({ payload }) => {
      const frame = typeof payload === 'string' ? frameOf(payload) : null;
      if (frame?.topic === undefined || frame.topic === 'phoenix') return;
      if (frame.event === 'phx_join') {
        this.counts.joins += 1;
        topics.add(frame.topic);
        this.maxChannelsAtOnce = Math.max(this.maxChannelsAtOnce, this.joinedChannels);
      } else if (frame.event === 'phx_leave') topics.delete(frame.topic);
    });
    socket.on('framereceived', ({ payload }) => {
      const frame = typeof payload === 'string' ? frameOf(payload) : null;
      if (frame?.topic === undefined) return;
      const refused = frame.event === 'phx_reply' && frame.payload?.status === 'error';
      if (frame.event === 'phx_close' || refused) topics.delete(frame.topic);
    });
    socket.on('close', () => {
      this.openSockets.delete(socket);
      this.channels.delete(socket);
    });
  }
}

/** The requests of each kind between two totals. */
export function countsBetween(from: RequestCounts, to: RequestCounts): RequestCounts {
  const between = none();
  for (const kind of [...REQUEST_KINDS, 'other'] as const) between[kind] = to[kind] - from[kind];
  return between;
}
