// Whether the app may use location, one position fix, and the position stream. Holds no state.
import {
  locationPlatform,
  type LocationPermission,
  type LocationPlatform,
  type Position,
} from '@/platform/location';
import { inTime } from '@/utils/in_time';
import { Log } from '@/utils/log';

export type { Position } from '@/platform/location';

export type LocationAccess = 'granted' | 'denied' | 'deniedForever' | 'serviceOff';

/** A running position stream; `cancel` ends when the phone has stopped it. */
export interface PositionSubscription {
  cancel(): Promise<void>;
}

const FIX_TIME_LIMIT_MS = 10_000;

function accessOf(permission: LocationPermission): LocationAccess {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'deniedForever':
      return 'deniedForever';
    case 'denied':
      return 'denied';
  }
}

export class LocationService {
  constructor(private readonly platform: LocationPlatform = locationPlatform) {}

  /** The access as it stands, without asking the rider anything. */
  async access(): Promise<LocationAccess> {
    if (!(await this.platform.servicesEnabled())) return 'serviceOff';
    return accessOf(await this.platform.permission());
  }

  /** Like `access`, but asks the rider first when the permission may still be asked for. */
  async request(): Promise<LocationAccess> {
    const access = await this.access();
    if (access !== 'denied') return access;
    return accessOf(await this.platform.requestPermission());
  }

  /** One fix within 10 s, else the phone's last known position; none without access. */
  async current(): Promise<Position | null> {
    try {
      if ((await this.access()) !== 'granted') return null;
      return await inTime(this.platform.currentPosition(), FIX_TIME_LIMIT_MS, 'position fix');
    } catch (error) {
      Log.instance.w('[location] no position fix', error);
    }
    try {
      return await this.platform.lastKnownPosition();
    } catch (error) {
      Log.instance.w('[location] no last known position', error);
      return null;
    }
  }

  /**
   * Starts a position stream. Starting happens in the background: a failure to start reaches
   * `onError` like any error of the stream.
   */
  positions(
    onPosition: (position: Position) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    let cancelled = false;
    const started = this.platform
      .startPositions({
        onPosition: (position) => {
          if (!cancelled) onPosition(position);
        },
        onError: (error) => {
          if (!cancelled) onError(error);
        },
      })
      .catch((error: unknown) => {
        if (!cancelled) onError(error);
        return null;
      });
    return {
      cancel: async () => {
        cancelled = true;
        const stop = await started;
        if (stop !== null) await stop();
      },
    };
  }

  openLocationSettings(): Promise<boolean> {
    return this.platform.openLocationSettings();
  }

  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }
}

export const locationService = new LocationService();
