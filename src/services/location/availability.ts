// Whether the backend counts the rider as online, where the rider was last seen, and the hold
// for a delivery in hand. While the rider is online or holds a delivery, positions stream from
// the phone and the latest one is reported every 10 s; the backend may take the rider offline
// through a report's answer, a refused report or an event.
import { Log } from '@/utils/log';
import { Observable, type ReadonlyObservable, type Unsubscribe } from '@/utils/observable';
import { ApiException } from '../api_exception';
import { DeliveriesApi } from '../apis/deliveries_api';
import type { ZezivEvent } from '../realtime/zeziv_event';
import { zezivEvents } from '../realtime/zeziv_events';
import {
  locationService,
  type LocationService,
  type Position,
  type PositionSubscription,
} from './location_service';
import type { OfflineReason } from './offline_reason';

export { OfflineReason } from './offline_reason';

export type GoOnlineResult =
  'online' | 'locationUnavailable' | 'positionUnknown' | 'notAllowed' | 'unreachable' | 'failed';

export type GoOfflineResult = 'offline' | 'unreachable' | 'failed';

export type AvailabilityApi = Pick<DeliveriesApi, 'goOnline' | 'goOffline' | 'reportLocation'>;

export interface AvailabilityOptions {
  readonly api?: AvailabilityApi;
  readonly location?: Pick<LocationService, 'access' | 'request' | 'current' | 'positions'>;
  readonly events?: { subscribe(listener: (event: ZezivEvent) => void): Unsubscribe };
  readonly reportIntervalMs?: number;
  readonly log?: Log;
}

export class Availability {
  private readonly api: AvailabilityApi;
  private readonly location: Pick<LocationService, 'access' | 'request' | 'current' | 'positions'>;
  private readonly events: { subscribe(listener: (event: ZezivEvent) => void): Unsubscribe };
  private readonly reportIntervalMs: number;
  private readonly log: Log;
  private readonly onlineValue = new Observable(false);
  private readonly positionValue = new Observable<Position | null>(null);
  private reasonValue: OfflineReason | null = null;
  private held = false;
  private positionSubscription: PositionSubscription | null = null;
  private eventSubscription: Unsubscribe | null = null;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private reporting = false;
  private changes = 0;

  constructor(options: AvailabilityOptions = {}) {
    this.api = options.api ?? new DeliveriesApi();
    this.location = options.location ?? locationService;
    this.events = options.events ?? zezivEvents;
    this.reportIntervalMs = options.reportIntervalMs ?? 10_000;
    this.log = options.log ?? Log.instance;
  }

  get online(): ReadonlyObservable<boolean> {
    return this.onlineValue;
  }

  get position(): ReadonlyObservable<Position | null> {
    return this.positionValue;
  }

  /** Why the backend took the rider offline with the last change; none after the app's own changes. */
  get reason(): OfflineReason | null {
    return this.reasonValue;
  }

  async goOnline(): Promise<GoOnlineResult> {
    if ((await this.location.request()) !== 'granted') return 'locationUnavailable';
    const fix = await this.location.current();
    if (fix === null) return 'positionUnknown';
    this.place(fix);
    try {
      await this.api.goOnline(fix.lat, fix.lng);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.isNetwork) return 'unreachable';
      return error.statusCode === 401 || error.statusCode === 403 ? 'notAllowed' : 'failed';
    }
    this.set(true);
    await this.sync();
    return 'online';
  }

  async goOffline(): Promise<GoOfflineResult> {
    try {
      await this.api.goOffline();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.isNetwork) return 'unreachable';
      // A backend that refuses the rider has nothing to take offline: that counts as done.
      if (error.statusCode !== 401 && error.statusCode !== 403) return 'failed';
    }
    this.set(false);
    await this.sync();
    return 'offline';
  }

  async holdForDelivery(hold: boolean): Promise<void> {
    if (hold === this.held) return;
    this.held = hold;
    await this.sync();
  }

  /** Takes over the online state the rider record reports; without location access, offline. */
  async restore(online: boolean): Promise<void> {
    let value = online;
    if (online && (await this.location.access()) !== 'granted') {
      await this.tellOffline();
      value = false;
    }
    this.set(value);
    await this.sync();
  }

  /** Back to the state at creation, for the next rider on this phone. */
  async reset(): Promise<void> {
    if (this.onlineValue.value) await this.tellOffline();
    this.held = false;
    this.positionValue.set(null);
    this.set(false);
    await this.sync();
  }

  private async tellOffline(): Promise<void> {
    try {
      await this.api.goOffline();
    } catch (error) {
      this.log.w('[location] going offline failed', error);
    }
  }

  /** A fix at the same spot is no change, so the position's listeners are not told again. */
  private place(position: Position): void {
    const current = this.positionValue.value;
    if (current?.lat === position.lat && current.lng === position.lng) return;
    this.positionValue.set(position);
  }

  private set(online: boolean, reason: OfflineReason | null = null): void {
    this.changes += 1;
    this.reasonValue = reason;
    this.onlineValue.set(online);
  }

  /**
   * Starts what the state needs and stops what it does not. Everything is attached or detached
   * before the one wait (the stream's cancellation), so a sync that interleaves with this one
   * sees the subscriptions as they will be and neither loses the stream nor keeps a second one.
   */
  private async sync(): Promise<void> {
    const online = this.onlineValue.value;
    let stopping: PositionSubscription | null = null;
    if (online || this.held) {
      this.positionSubscription ??= this.location.positions(
        (position) => this.place(position),
        (error) => this.log.w('[location] position stream failed', error),
      );
      this.reportTimer ??= setInterval(() => void this.report(), this.reportIntervalMs);
    } else {
      if (this.reportTimer !== null) clearInterval(this.reportTimer);
      this.reportTimer = null;
      stopping = this.positionSubscription;
      this.positionSubscription = null;
    }
    if (!online) {
      const unsubscribe = this.eventSubscription;
      this.eventSubscription = null;
      unsubscribe?.();
    } else {
      this.eventSubscription ??= this.events.subscribe((event) => this.onEvent(event));
    }
    if (stopping === null) return;
    try {
      await stopping.cancel();
    } catch (error) {
      this.log.w('[location] stopping the position stream failed', error);
    }
  }

  private async report(): Promise<void> {
    const position = this.positionValue.value;
    if (position === null || this.reporting || !(this.onlineValue.value || this.held)) return;
    this.reporting = true;
    const noted = this.changes;
    try {
      const online = await this.api.reportLocation(position.lat, position.lng);
      // An answer to a report sent before the online state changed speaks of a state gone by.
      if (online === false && this.onlineValue.value && this.changes === noted) {
        await this.takenOffline('stale');
      }
    } catch (error) {
      if (!(error instanceof ApiException)) this.log.w(error);
      else if (error.statusCode === 403) {
        this.log.w(`[location] refused: ${error.message}`);
        this.held = false;
        await this.takenOffline('account');
      }
    } finally {
      this.reporting = false;
    }
  }

  private async takenOffline(reason: OfflineReason): Promise<void> {
    this.log.w(`[location] taken offline: ${reason}`);
    this.set(false, reason);
    await this.sync();
  }

  private onEvent(event: ZezivEvent): void {
    if (event.kind !== 'ZezivOnlineChanged') return;
    if (event.online || event.reason === 'zeziv' || !this.onlineValue.value) return;
    void this.takenOffline(event.reason ?? 'unknown');
  }
}

export const availability = new Availability();
