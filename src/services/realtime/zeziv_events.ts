// The rider's realtime channel on the hosted backend, and the one broadcast stream on which its
// events and those of push messages reach the app.
import { Log } from '@/utils/log';
import { Emitter, type Listener, type Unsubscribe } from '@/utils/observable';
import { session } from '../session/supabase_session';
import { hostedBackend } from '../session/supabase_client';
import { ZezivEvent, type ZezivEventData } from './zeziv_event';

/** The broadcasts of the realtime channel; the other event names arrive only by push. */
export const BROADCAST_EVENTS = [
  'job.offered',
  'job.withdrawn',
  'delivery.updated',
  'wallet.updated',
  'zeziv.online',
] as const;

type BroadcastMessage = { readonly [key: string]: unknown };

/** The slice of a hosted realtime channel this service uses. */
export interface RealtimeChannelPort {
  on(
    type: 'broadcast',
    filter: { event: string },
    callback: (message: BroadcastMessage) => void,
  ): RealtimeChannelPort;
  subscribe(callback: (status: string, error?: Error) => void): unknown;
}

/** The slice of the hosted backend client this service uses. */
export interface RealtimeHost {
  channel(name: string, options: { config: { private: boolean } }): RealtimeChannelPort;
  removeChannel(channel: RealtimeChannelPort): Promise<unknown>;
  readonly realtime: { setAuth(token?: string | null): Promise<void> };
}

export interface RealtimeSession {
  readonly userId: string | null;
  accessToken(): Promise<string | null>;
}

export interface ZezivEventsOptions {
  readonly host?: () => RealtimeHost | null;
  readonly session?: RealtimeSession;
  readonly log?: Log;
}

type OpenChannel = {
  readonly channel: RealtimeChannelPort;
  readonly host: RealtimeHost;
  readonly userId: string;
};

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ZezivEvents {
  private readonly host: () => RealtimeHost | null;
  private readonly session: RealtimeSession;
  private readonly log: Log;
  private readonly stream = new Emitter<ZezivEvent>();
  private open: OpenChannel | null = null;

  constructor(options: ZezivEventsOptions = {}) {
    this.host = options.host ?? (() => hostedBackend.client);
    this.session = options.session ?? session;
    this.log = options.log ?? Log.instance;
  }

  /** Every event added after `listener` started listening, in order; no replay. */
  subscribe(listener: Listener<ZezivEvent>): Unsubscribe {
    return this.stream.subscribe(listener);
  }

  add(event: ZezivEvent): void {
    this.stream.emit(event);
  }

  /** Opens the signed-in user's private channel; nothing when it is open for that user already. */
  async connect(): Promise<void> {
    const userId = this.session.userId;
    if (userId === null) return;
    if (this.open?.userId === userId) return;
    const host = this.host();
    if (host === null) return;
    const previous = this.open;
    // The new channel is recorded before anything is waited for, so a second call meanwhile
    // finds it and opens no other.
    const channel = host.channel(`user:${userId}`, { config: { private: true } });
    for (const event of BROADCAST_EVENTS) {
      channel.on('broadcast', { event }, (message) => this.onBroadcast(event, message));
    }
    const opened: OpenChannel = { channel, host, userId };
    this.open = opened;
    if (previous !== null) await this.remove(previous);
    try {
      const token = await this.session.accessToken();
      if (this.open !== opened) return;
      await host.realtime.setAuth(token);
      if (this.open !== opened) return;
      channel.subscribe((status, error) => {
        if (error === undefined) this.log.d(`[realtime] ${status}`);
        else this.log.w(`[realtime] ${status}`, error);
      });
    } catch (error) {
      // A channel that never joined must not count as open, or the next connect would keep it.
      if (this.open === opened) {
        this.open = null;
        await this.remove(opened);
      }
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    const open = this.open;
    this.open = null;
    if (open !== null) await this.remove(open);
  }

  private async remove(open: OpenChannel): Promise<void> {
    try {
      const answer = await open.host.removeChannel(open.channel);
      if (answer !== 'ok') this.log.w(`[realtime] removing the channel gave ${String(answer)}`);
    } catch (error) {
      this.log.w('[realtime] removing the channel failed', error);
    }
  }

  private onBroadcast(event: string, message: BroadcastMessage): void {
    const payload = message['payload'];
    const values: ZezivEventData = isRecord(payload) ? { ...payload } : message;
    const decoded = ZezivEvent.from(event, values);
    if (decoded !== null) this.add(decoded);
  }
}

export const zezivEvents = new ZezivEvents();
