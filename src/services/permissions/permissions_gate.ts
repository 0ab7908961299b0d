// The three accesses the app needs from the phone, read together, and the blocked value the
// router's permissions redirect follows. Location and notifications block; battery
// optimisation is only a recommendation, asked about once.
import { Log } from '@/utils/log';
import { Observable, type ReadonlyObservable } from '@/utils/observable';
import { appSettings } from '../settings/app_settings';
import {
  locationService,
  type LocationAccess,
  type LocationService,
} from '../location/location_service';
import {
  systemSettings,
  type BatteryAccess,
  type NotificationAccess,
  type SystemSettings,
} from './system_settings';

export type { LocationAccess } from '../location/location_service';
export type { BatteryAccess, NotificationAccess } from './system_settings';

export type Permissions = {
  readonly location: LocationAccess;
  readonly notifications: NotificationAccess;
  readonly battery: BatteryAccess;
};

export const Permissions = {
  text(permissions: Permissions): string {
    return `Permissions(location: ${permissions.location}, notifications: ${permissions.notifications}, battery: ${permissions.battery})`;
  },
} as const;

export interface PermissionsGateOptions {
  readonly location?: Pick<LocationService, 'access'>;
  readonly system?: Pick<SystemSettings, 'notifications' | 'battery'>;
  readonly settings?: { readonly batteryAsked: boolean };
  readonly log?: Log;
}

export class PermissionsGate {
  private readonly blockedValue = new Observable(false);
  private readonly location: Pick<LocationService, 'access'>;
  private readonly system: Pick<SystemSettings, 'notifications' | 'battery'>;
  private readonly settings: { readonly batteryAsked: boolean };
  private readonly log: Log;

  constructor(options: PermissionsGateOptions = {}) {
    this.location = options.location ?? locationService;
    this.system = options.system ?? systemSettings;
    this.settings = options.settings ?? appSettings;
    this.log = options.log ?? Log.instance;
  }

  /** True while location or notifications are not granted, as of the last `check`. */
  get blocked(): ReadonlyObservable<boolean> {
    return this.blockedValue;
  }

  /** Reads the three accesses one after the other; a read that fails counts as no obstacle. */
  async check(): Promise<Permissions> {
    const location = await this.read('location', () => this.location.access(), 'granted');
    const notifications = await this.read(
      'notifications',
      () => this.system.notifications(),
      'granted',
    );
    const battery = await this.read('battery', () => this.system.battery(), 'notApplicable');
    this.blockedValue.set(location !== 'granted' || notifications !== 'granted');
    return { location, notifications, battery };
  }

  needsPage(permissions: Permissions): boolean {
    return (
      permissions.location !== 'granted' ||
      permissions.notifications !== 'granted' ||
      (permissions.battery === 'restricted' && !this.settings.batteryAsked)
    );
  }

  private async read<T>(name: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      this.log.w(`[permissions] ${name}`, error);
      return fallback;
    }
  }
}

export const permissionsGate = new PermissionsGate();
