// The app's one router: the route table joined from the areas' route groups, and the redirect
// chain that holds the rider on the session-ended, no-connection, loading, permissions or
// sign-in screen while the reason lasts.
import { formatLocation, parseLocation, recordOf, type Location } from '@/router/location';
import type { Redirect, Route } from '@/router/route';
import { Router, type NavigationFailure } from '@/router/router';
import type { AppRoute, AppRouter, ScreenBuilder } from '@/router/router_context';
import { accountRoutes } from '@/screens/account/account_routes';
import { applicationRoutes } from '@/screens/application/application_routes';
import { credentialsRoutes } from '@/screens/credentials/credentials_routes';
import { deliveryRoutes } from '@/screens/delivery/delivery_routes';
import { homeRoute } from '@/screens/home/home_routes';
import { launchRoutes } from '@/screens/launch/launch_routes';
import { walletRoutes } from '@/screens/wallet/wallet_routes';
import { connectivityWatch } from '@/services/connectivity_service';
import { appLaunch, type AppLaunch } from '@/services/launch';
import { networkHealth } from '@/services/network_health';
import { permissionsGate } from '@/services/permissions/permissions_gate';
import { session } from '@/services/session/supabase_session';
import { Log } from '@/utils/log';
import type { ReadonlyObservable } from '@/utils/observable';

export const zezivRoutes = [
  ...launchRoutes,
  ...credentialsRoutes,
  ...applicationRoutes,
  {
    ...homeRoute,
    children: [...deliveryRoutes, ...walletRoutes, ...accountRoutes],
  },
] as const satisfies readonly AppRoute[];

/** The whole paths of the routes of `routes` (and under them) that carry the mark `mark`. */
function markedPaths(
  routes: readonly Route<unknown>[],
  mark: 'public' | 'launchStage',
  parent = '',
): readonly string[] {
  return routes.flatMap((route) => {
    const path = parent === '' ? route.path : `${parent.replace(/\/$/, '')}/${route.path}`;
    const own = route[mark] === true ? [path] : [];
    return [...own, ...markedPaths(route.children ?? [], mark, path)];
  });
}

/** The values the redirect chain reads; each one's change runs the chain again. */
export interface RedirectState {
  readonly expired: ReadonlyObservable<boolean>;
  readonly offline: ReadonlyObservable<boolean>;
  readonly unreachable: ReadonlyObservable<boolean>;
  readonly blocked: ReadonlyObservable<boolean>;
  readonly signedIn: () => boolean;
  readonly launch: Pick<AppLaunch, 'launched' | 'park'>;
}

/**
 * The global chain, in its order; the first that names a location wins. Which paths need no
 * session and which are launch stages, the routes of `routes` say.
 */
export function redirectChain(
  state: RedirectState,
  routes: readonly Route<unknown>[] = zezivRoutes,
): readonly Redirect[] {
  const open = new Set(markedPaths(routes, 'public'));
  const stages = new Set(markedPaths(routes, 'launchStage'));
  const beforeLaunch = (path: string) => stages.has(path);
  const expiredRedirect: Redirect = ({ path }) =>
    state.expired.value && path !== '/session_expired' ? '/session_expired' : null;
  // The session-ended screen outranks both no-connection variants; were it not exempt, an ended
  // session while offline would send the rider back and forth until the navigation failed.
  const offlineRedirect: Redirect = ({ path, location }) => {
    if (!state.offline.value || path === '/no_connection' || path === '/session_expired')
      return null;
    if (!open.has(path)) state.launch.park(location);
    return '/no_connection';
  };
  const unreachableRedirect: Redirect = ({ path }) =>
    state.unreachable.value && path !== '/no_connection' && path !== '/session_expired'
      ? '/no_connection?reason=unreachable'
      : null;
  const launchRedirect: Redirect = ({ path, location }) => {
    if (state.launch.launched || beforeLaunch(path)) return null;
    state.launch.park(location);
    return '/loading';
  };
  const permissionsRedirect: Redirect = ({ path }) =>
    state.blocked.value && path !== '/permissions' && !beforeLaunch(path) ? '/permissions' : null;
  const signedOutRedirect: Redirect = ({ path }) =>
    !state.signedIn() && !open.has(path) ? '/signin' : null;
  return [
    expiredRedirect,
    offlineRedirect,
    unreachableRedirect,
    launchRedirect,
    permissionsRedirect,
    signedOutRedirect,
  ];
}

/** A location that matches no route, or a failed navigation: logged; on a cold start, loading. */
export function onUnmatchedRoute(failure: NavigationFailure, router: AppRouter): void {
  Log.instance.e(`Unmatched route: ${failure.location} (${failure.error})`);
  if (router.pages.length === 0) router.goNamed('loading');
}

/**
 * The start location the platform hands over: an empty path is "/", and "/" is the loading
 * screen. A launch stage is where a reason held the rider, not a place to come back to: a
 * start there (a reload of the browser's page) runs the launch afresh.
 */
export function initialLocationOf(
  handed: string | null,
  routes: readonly Route<unknown>[] = zezivRoutes,
): string {
  let location: Location;
  try {
    location = parseLocation(handed ?? '/');
  } catch {
    // An unreadable location is the unmatched handler's to log.
    return handed ?? '/loading';
  }
  if (location.path === '/' || markedPaths(routes, 'launchStage').includes(location.path)) {
    return '/loading';
  }
  return formatLocation(location);
}

/** Query parameters that name the rider (the number a code was sent to). */
const privateQuery: readonly string[] = ['phone'];

/**
 * The form of a location that may be shown and kept where others can read it (the browser's
 * address bar and history): without the rider's phone number. The code screen reloaded
 * without its number goes back to sign-in, as its route says.
 */
export function shownLocationOf(location: string): string {
  let parsed: Location;
  try {
    parsed = parseLocation(location);
  } catch {
    return '/';
  }
  const query = recordOf(
    Object.entries(parsed.query).filter(([key]) => !privateQuery.includes(key)),
  );
  return formatLocation({ path: parsed.path, query });
}

/** The app's redirect values, from the process-wide services. */
function appRedirectState(): RedirectState {
  return {
    expired: session.expired,
    offline: connectivityWatch,
    unreachable: networkHealth.unreachable,
    blocked: permissionsGate.blocked,
    signedIn: () => session.isSignedIn,
    launch: appLaunch,
  };
}

export interface ZezivRouterOptions {
  /** The location the platform handed over at start, or none. */
  readonly startLocation?: string | null;
  readonly state?: RedirectState;
  readonly routes?: readonly AppRoute[];
}

export function createZezivRouter(options: ZezivRouterOptions = {}): AppRouter {
  const state = options.state ?? appRedirectState();
  return new Router<ScreenBuilder>({
    routes: options.routes ?? zezivRoutes,
    initialLocation: initialLocationOf(
      options.startLocation ?? null,
      options.routes ?? zezivRoutes,
    ),
    redirects: redirectChain(state, options.routes ?? zezivRoutes),
    redirectLimit: 5,
    refreshOn: [state.expired, state.unreachable, state.offline, state.blocked],
    onUnmatched: onUnmatchedRoute,
  });
}

let shared: AppRouter | null = null;

/**
 * The app's router, made on first use from the start location the platform handed over; later
 * calls give the same router whatever they pass.
 */
export function zezivRouter(startLocation: string | null = null): AppRouter {
  shared ??= createZezivRouter({ startLocation });
  return shared;
}
