// Push messages: the notification channel, the device's registration with the REST API, each
// message turned into an event on the rider-event stream, messages in front shown as local
// notifications, and where a tapped notification leads. Every failure here is logged and
// swallowed: push is never a reason for a caller to fail.
import {
  notifications,
  type NotificationChannelSpec,
  type NotificationsPlatform,
  type NotificationTap,
  type PushMessage,
} from '@/platform/notifications';
import { inTime } from '@/utils/in_time';
import { Log } from '@/utils/log';
import { DevicesApi } from '../apis/devices_api';
import { ZezivEvent, type ZezivEventData } from '../realtime/zeziv_event';
import { zezivEvents } from '../realtime/zeziv_events';
import { session } from '../session/supabase_session';
import { pushDestination } from './push_destination';

export { pushDestination } from './push_destination';

export const JOBS_CHANNEL: NotificationChannelSpec = {
  id: 'kivo_zeziv_jobs',
  name: 'Deliveries and account',
  description: 'New deliveries nearby, and changes to your deliveries, wallet and account.',
  sound: 'kivo_delivery',
};

const BRAND_BLUE = '#1F94F6';
const UNREGISTER_STEP_LIMIT_MS = 10_000;

export interface PushServiceOptions {
  readonly devices?: Pick<DevicesApi, 'register' | 'unregister'>;
  readonly platform?: NotificationsPlatform;
  readonly session?: { readonly isSignedIn: boolean };
  readonly events?: { add(event: ZezivEvent): void };
  readonly log?: Log;
}

function typeOf(data: ZezivEventData): string | null {
  const type = data['type'];
  return typeof type === 'string' ? type : null;
}

/** A tapped local notification's payload: the message's data as JSON text. */
function decodePayload(payload: string): ZezivEventData {
  try {
    const value: unknown = JSON.parse(payload);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ZezivEventData)
      : {};
  } catch {
    return {};
  }
}

function dataOfTap(tap: NotificationTap): ZezivEventData {
  switch (tap.kind) {
    case 'push':
      return tap.message.data;
    case 'local':
      return tap.payload === null ? {} : decodePayload(tap.payload);
  }
}

/** The background entry point: it runs apart from the app and shares none of its state. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  Log.instance.d(`[push] background message: ${typeOf(message.data) ?? 'no type'}`);
}

export class PushService {
  /** Opens a tapped notification's location; set by the entry point. */
  onOpen: ((location: string) => void) | null = null;

  private readonly devices: Pick<DevicesApi, 'register' | 'unregister'>;
  private readonly platform: NotificationsPlatform;
  private readonly session: { readonly isSignedIn: boolean };
  private readonly events: { add(event: ZezivEvent): void };
  private readonly log: Log;
  private initialised = false;
  private listening = false;
  private localTaps: (() => void) | null = null;
  private registeredToken: string | null = null;
  private registering: string | null = null;
  private pendingDestination: string | null = null;
  private shown = 0;

  constructor(options: PushServiceOptions = {}) {
    this.devices = options.devices ?? new DevicesApi();
    this.platform = options.platform ?? notifications;
    this.session = options.session ?? session;
    this.events = options.events ?? zezivEvents;
    this.log = options.log ?? Log.instance;
  }

  async initBackgroundHandler(): Promise<void> {
    try {
      await this.platform.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    } catch (error) {
      this.log.e('[push] installing the background handler failed', error);
    }
  }

  /** One-time set-up; a failed one is run again in full by the next `init` or `start`. */
  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      this.platform.presentInFront();
      // Read before the tap listener exists, so the tap that started the app is taken once,
      // as the pending destination, and not also as an ordinary tap.
      const launch = await this.platform.launchTap();
      this.localTaps ??= this.platform.onLocalTap((payload) => this.onLocalTap(payload));
      await this.platform.createChannel(JOBS_CHANNEL);
      if (launch !== null) {
        this.pendingDestination = pushDestination(dataOfTap(launch));
        this.log.d('[push] launched from cold by a notification');
      }
      this.initialised = true;
    } catch (error) {
      this.log.e('[push] set-up failed', error);
    }
  }

  /** After sign-in: asks for the permission, listens, and registers the device. */
  async start(): Promise<void> {
    if (!this.session.isSignedIn) return;
    await this.init();
    if (!this.initialised) return;
    try {
      this.log.d(`[push] permission: ${await this.platform.requestPermission()}`);
    } catch (error) {
      this.log.w('[push] asking for the permission failed', error);
    }
    this.listen();
    await this.register(await this.token());
  }

  /**
   * At sign-out: the registration goes and the phone's token is deleted, so the next rider gets a
   * new one. Whether this process set push up does not matter: the backend may hold the phone's
   * registration from an earlier one, and it goes whenever the token can be read. A sign-out
   * waits on this while the push service may be out of reach, so each phone step has a time
   * limit and the sign-out goes on without it.
   */
  async unregister(): Promise<void> {
    const token =
      this.registeredToken ??
      (await inTime(this.token(), UNREGISTER_STEP_LIMIT_MS, 'push token').catch((error) => {
        this.log.w('[push] no push token', error);
        return null;
      }));
    this.registeredToken = null;
    if (token !== null && token !== '') {
      try {
        await this.devices.unregister(token);
      } catch (error) {
        this.log.w('[push] removing the registration failed', error);
      }
    }
    try {
      await inTime(this.platform.deletePushToken(), UNREGISTER_STEP_LIMIT_MS, 'token deletion');
    } catch (error) {
      this.log.w('[push] deleting the push token failed', error);
    }
  }

  takePendingDestination(): string | null {
    const destination = this.pendingDestination;
    this.pendingDestination = null;
    return destination;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.platform.onMessage((message) => void this.onMessage(message));
    this.platform.onPushTap((message) => this.open(message.data, 'opened from background'));
    this.platform.onPushToken((token) => void this.register(token));
  }

  private async token(): Promise<string | null> {
    try {
      return await this.platform.devicePushToken();
    } catch (error) {
      this.log.w('[push] no push token', error);
      return null;
    }
  }

  private async register(token: string | null): Promise<void> {
    if (token === null || token === '' || !this.session.isSignedIn) return;
    if (token === this.registeredToken || token === this.registering) return;
    this.registering = token;
    try {
      await this.devices.register(token);
      this.registeredToken = token;
    } catch (error) {
      this.log.w('[push] registering the device failed', error);
    } finally {
      if (this.registering === token) this.registering = null;
    }
  }

  private async onMessage(message: PushMessage): Promise<void> {
    this.log.d(`[push] message in front: ${typeOf(message.data) ?? 'no type'}`);
    const event = ZezivEvent.from(typeOf(message.data), message.data);
    if (event !== null) this.events.add(event);
    if (message.notification !== null) await this.show(message, message.notification);
  }

  private async show(
    message: PushMessage,
    part: { readonly title: string | null; readonly body: string | null },
  ): Promise<void> {
    this.shown += 1;
    try {
      await this.platform.show({
        id: message.id ?? `kivo_zeziv.message.${this.shown}`,
        channelId: JOBS_CHANNEL.id,
        title: part.title ?? '',
        body: part.body ?? '',
        payload: JSON.stringify(message.data),
        sound: JOBS_CHANNEL.sound,
        color: BRAND_BLUE,
      });
    } catch (error) {
      this.log.w('[push] showing the notification failed', error);
    }
  }

  private onLocalTap(payload: string | null): void {
    if (payload === null || payload === '') return;
    this.open(decodePayload(payload), 'local notification tap');
  }

  private open(data: ZezivEventData, source: string): void {
    const event = ZezivEvent.from(typeOf(data), data);
    if (event !== null) this.events.add(event);
    const destination = pushDestination(data);
    if (destination === null) {
      this.log.w(`[push] nothing to open (${source})`);
      return;
    }
    this.log.d(`[push] opening ${destination} (${source})`);
    this.onOpen?.(destination);
  }
}

export const pushService = new PushService();
