// Decides the rider's first screen on every start and every restart of the launch flow, and
// starts on the way the services a signed-in rider needs. It never navigates: it returns an
// outcome and the loading screen acts on it.
import type { Zeziv } from '@/models/zeziv';
import { ApiException } from '@/services/api_exception';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { RidersApi } from '@/services/apis/riders_api';
import { VersionApi } from '@/services/apis/version_api';
import { appLaunch, type AppLaunch } from '@/services/launch';
import { availability, type Availability } from '@/services/location/availability';
import { network, type Network } from '@/services/network';
import { networkHealth, type NetworkHealth } from '@/services/network_health';
import { permissionsGate, type PermissionsGate } from '@/services/permissions/permissions_gate';
import { pushService, type PushService } from '@/services/push/push_service';
import { zezivEvents, type ZezivEvents } from '@/services/realtime/zeziv_events';
import { startRiderChannels } from '@/services/rider_channels';
import { session, type SupabaseSession } from '@/services/session/supabase_session';
import { appSettings, type AppSettings } from '@/services/settings/app_settings';
import { signOutOfApp } from '@/services/sign_out';
import { isOlderVersion, readInstalledVersion } from '@/utils/app_version';
import type { PlainRouteName } from '@/route_names';
import { Log } from '@/utils/log';

/** Go on: to `location` when given, else to the route `name` with its query parameters. */
export type LaunchGo = {
  readonly kind: 'LaunchGo';
  readonly location: string | null;
  readonly name: PlainRouteName | null;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The launch counts as finished once the loading screen acts on this outcome. */
  readonly markLaunched: boolean;
};

/** Stop on a blocking screen whose action is "Try again". */
export type LaunchBlocked = {
  readonly kind: 'LaunchBlocked';
  readonly title: string;
  readonly message: string;
};

/** Nothing to do: a redirect of the router takes over (offline, unreachable, session ended). */
export type LaunchStopped = { readonly kind: 'LaunchStopped' };

export type LaunchOutcome = LaunchGo | LaunchBlocked | LaunchStopped;

export const LaunchStopped: LaunchStopped = { kind: 'LaunchStopped' };

export const LaunchGo = {
  /** A named route; every such outcome but the update screen's finishes the launch. */
  named(
    name: PlainRouteName,
    queryParameters: Readonly<Record<string, string>> = {},
    markLaunched = true,
  ): LaunchGo {
    return { kind: 'LaunchGo', location: null, name, queryParameters, markLaunched };
  },
  /** A verified rider's continuation to a parked or tapped location. */
  to(location: string): LaunchGo {
    return { kind: 'LaunchGo', location, name: null, queryParameters: {}, markLaunched: true };
  },
} as const;

export const LaunchBlocked = {
  of(title: string, message: string): LaunchBlocked {
    return { kind: 'LaunchBlocked', title, message };
  },
} as const;

export const NOT_SET_UP_TITLE = "This build isn't set up";
export const START_FAILED_TITLE = "We couldn't start Kivo Zeziv";
const NOT_SET_UP_TAIL =
  '. Build the app with tool/build.sh or a launch configuration, so it knows which Kivo backend to talk to.';

/** The services one run reads and starts; each is replaceable, so every branch can be tested. */
export interface LaunchDeps {
  readonly network: Pick<Network, 'isConfigured' | 'missing'>;
  readonly versionApi: Pick<VersionApi, 'check'>;
  readonly readInstalledVersion: () => Promise<string>;
  readonly pushService: Pick<PushService, 'init' | 'start' | 'takePendingDestination'>;
  readonly appSettings: Pick<AppSettings, 'onboarded'>;
  readonly permissionsGate: Pick<PermissionsGate, 'check' | 'needsPage'>;
  readonly session: Pick<SupabaseSession, 'isSignedIn' | 'isZeziv' | 'expired' | 'refresh'>;
  readonly ridersApi: Pick<RidersApi, 'me'>;
  readonly zezivEvents: Pick<ZezivEvents, 'connect'>;
  readonly availability: Pick<Availability, 'restore' | 'holdForDelivery'>;
  readonly deliveriesApi: Pick<DeliveriesApi, 'active'>;
  readonly appLaunch: Pick<AppLaunch, 'takePendingDestination'>;
  readonly networkHealth: Pick<NetworkHealth, 'reportTransportFailure'>;
  readonly signOut: () => Promise<void>;
}

/** The app's own services; the endpoint groups hold no state, so each script makes its own. */
function appDeps(): LaunchDeps {
  return {
    network,
    versionApi: new VersionApi(),
    readInstalledVersion: () => readInstalledVersion(),
    pushService,
    appSettings,
    permissionsGate,
    session,
    ridersApi: new RidersApi(),
    zezivEvents,
    availability,
    deliveriesApi: new DeliveriesApi(),
    appLaunch,
    networkHealth,
    signOut: () => signOutOfApp(),
  };
}

export class LaunchScript {
  private readonly deps: LaunchDeps;

  /** Any service left out is the app's own. */
  constructor(deps: Partial<LaunchDeps> = {}) {
    this.deps = { ...appDeps(), ...deps };
  }

  async run(): Promise<LaunchOutcome> {
    const { network, appSettings, permissionsGate, session } = this.deps;
    if (!network.isConfigured)
      return LaunchBlocked.of(
        NOT_SET_UP_TITLE,
        `Missing: ${network.missing.join(', ')}${NOT_SET_UP_TAIL}`,
      );

    const storeUrl = await this.requiredUpdate();
    if (storeUrl !== null) return LaunchGo.named('update_required', { url: storeUrl }, false);

    await this.bestEffort('push init', () => this.deps.pushService.init());

    if (!session.isSignedIn && !appSettings.onboarded) return LaunchGo.named('onboarding');

    const permissions = await permissionsGate.check();
    if (permissionsGate.needsPage(permissions)) return LaunchGo.named('permissions');

    if (!session.isSignedIn) return LaunchGo.named('signin');

    let rider: Zeziv | null;
    try {
      rider = await this.deps.ridersApi.me();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.isNetwork) return LaunchStopped;
      if (error.statusCode === 401) {
        if (session.expired.value) return LaunchStopped;
        await this.deps.signOut();
        return LaunchGo.named('signin');
      }
      return LaunchBlocked.of(START_FAILED_TITLE, error.message);
    }
    if (rider === null) return LaunchGo.named('apply');

    switch (rider.status) {
      case 'verified':
        return this.verified(rider);
      case 'inReview':
      case 'disabled':
      case 'suspended':
      case 'unknown':
        await this.startChannels();
        return LaunchGo.named('application');
    }
  }

  /** The store link when the installed version is older than the published one; never fails. */
  private async requiredUpdate(): Promise<string | null> {
    try {
      const published = await this.deps.versionApi.check();
      if (published === null) return null;
      const installed = await this.deps.readInstalledVersion();
      return isOlderVersion(installed, published.version) ? published.storeUrl : null;
    } catch (error) {
      Log.instance.w('[launch] update check', error);
      return null;
    }
  }

  private startChannels(): Promise<void> {
    return startRiderChannels('[launch]', {
      realtime: this.deps.zezivEvents,
      push: this.deps.pushService,
      log: Log.instance,
    });
  }

  private async bestEffort(name: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      Log.instance.w(`[launch] ${name}`, error);
    }
  }

  private async verified(rider: Zeziv): Promise<LaunchOutcome> {
    const { session, availability } = this.deps;
    if (!session.isZeziv) {
      const outcome = await session.refresh();
      switch (outcome) {
        case 'refreshed':
          break;
        case 'rejected':
          return LaunchStopped;
        case 'unreachable':
          this.deps.networkHealth.reportTransportFailure();
          return LaunchStopped;
      }
    }
    await this.startChannels();
    await this.bestEffort('availability', () => availability.restore(rider.online));
    await this.bestEffort('active delivery', async () => {
      const delivery = await this.deps.deliveriesApi.active();
      if (delivery !== null) await availability.holdForDelivery(true);
    });

    const parked = this.deps.appLaunch.takePendingDestination();
    const tapped = this.deps.pushService.takePendingDestination();
    const destination = parked ?? tapped;
    if (destination === null || destination === '') return LaunchGo.named('home');
    Log.instance.d(`[launch] continuing to ${destination}`);
    return LaunchGo.to(destination);
  }
}
