// The app's one router: its route table, the redirect chain that holds the rider on the
// session-ended, no-connection, loading, permissions or sign-in screen while the reason lasts,
// the per-route redirects, and the watch of the device's connection that the chain follows.
import { formatLocation, parseLocation } from './router/location';
import { provide, type Redirect, type RouteRedirect, type RouteTarget } from './router/route';
import { Router, type NavigationFailure } from './router/router';
import type { AppRoute, AppRouter, ScreenBuilder } from './router/router_context';
import { requireUuid } from './router/uuid';
import { accountRoutes } from './screens/account/account_routes';
import { applicationRoutes } from './screens/application/application_routes';
import { DeliveriesBloc } from './screens/delivery/blocs/deliveries_bloc/deliveries_bloc';
import { DeliveryBloc } from './screens/delivery/blocs/delivery_bloc/delivery_bloc';
import { FeedbackBloc } from './screens/delivery/blocs/feedback_bloc/feedback_bloc';
import { ProofBloc } from './screens/delivery/blocs/proof_bloc/proof_bloc';
import { DeliveriesPage } from './screens/delivery/deliveries_page';
import { DeliveryDonePage } from './screens/delivery/delivery_done_page';
import { DeliveryPage } from './screens/delivery/delivery_page';
import { ProofPage } from './screens/delivery/proof_page';
import { HomeBloc } from './screens/home/blocs/home_bloc/home_bloc';
import { HomePage } from './screens/home/home_page';
import { SignInBloc } from './screens/credentials/blocs/signin_bloc/signin_bloc';
import { VerifyBloc } from './screens/credentials/blocs/verify_bloc/verify_bloc';
import { SignInPage } from './screens/credentials/signin_page';
import { VerifyPage } from './screens/credentials/verify_page';
import { PermissionsBloc } from './screens/launch/blocs/permissions_bloc/permissions_bloc';
import { Loading } from './screens/launch/loading_page';
import { NoConnectionPage } from './screens/launch/no_connection_page';
import { OnboardingPage } from './screens/launch/onboarding_page';
import { PermissionsPage } from './screens/launch/permissions_page';
import { SessionExpiredPage } from './screens/launch/session_expired_page';
import { UpdateRequiredPage } from './screens/launch/update_required_page';
import { walletRoutes } from './screens/wallet/wallet_routes';
import { ConnectivityWatch } from './services/connectivity_service';
import { appLaunch, type AppLaunch } from './services/launch';
import { networkHealth } from './services/network_health';
import { permissionsGate } from './services/permissions/permissions_gate';
import { session } from './services/session/supabase_session';
import { Log } from './utils/log';
import type { ReadonlyObservable } from './utils/observable';

/** The device-offline value; started by the entry point, read by the offline redirect. */
export const connectivityWatch = new ConnectivityWatch();

/** The paths that need no session. */
export const publicPaths: readonly string[] = [
  '/loading',
  '/no_connection',
  '/session_expired',
  '/update_required',
  '/onboarding',
  '/permissions',
  '/signin',
  '/verify',
];

const launchStagePaths: readonly string[] = publicPaths.slice(0, 4);

function beforeLaunch(path: string): boolean {
  return launchStagePaths.includes(path);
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

/** The global chain, in its order; the first that names a location wins. */
export function redirectChain(state: RedirectState): readonly Redirect[] {
  const expiredRedirect: Redirect = ({ path }) =>
    state.expired.value && path !== '/session_expired' ? '/session_expired' : null;
  // The session-ended screen outranks both no-connection variants; were it not exempt, an ended
  // session while offline would send the rider back and forth until the navigation failed.
  const offlineRedirect: Redirect = ({ path, location }) => {
    if (!state.offline.value || path === '/no_connection' || path === '/session_expired')
      return null;
    if (!publicPaths.includes(path)) state.launch.park(location);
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
    !state.signedIn() && !publicPaths.includes(path) ? '/signin' : null;
  return [
    expiredRedirect,
    offlineRedirect,
    unreachableRedirect,
    launchRedirect,
    permissionsRedirect,
    signedOutRedirect,
  ];
}

const verifyNeedsPhone: RouteRedirect = ({ query }) =>
  (query['phone'] ?? '') === '' ? '/signin' : null;

/** A location that matches no route, or a failed navigation: logged; on a cold start, loading. */
export function onUnmatchedRoute(failure: NavigationFailure, router: AppRouter): void {
  Log.instance.e(`Unmatched route: ${failure.location} (${failure.error})`);
  if (router.pages.length === 0) router.goNamed('loading');
}

/** The start location the platform hands over: an empty path is "/", and "/" is the loading screen. */
export function initialLocationOf(handed: string | null): string {
  let location: string;
  try {
    location = formatLocation(parseLocation(handed ?? '/'));
  } catch {
    // An unreadable location is the unmatched handler's to log.
    return handed ?? '/loading';
  }
  return location === '/' ? '/loading' : location;
}

/** The sign-in and code screens' apply mode: the query parameter "mode" is "apply". */
function applyingOf(page: RouteTarget): boolean {
  return page.query['mode'] === 'apply';
}

/** The delivery id of a page under the delivery route; its redirect lets only a UUID through. */
function deliveryIdOf(page: RouteTarget): string {
  return page.params['delivery_id'] ?? '';
}

export const zezivRoutes: readonly AppRoute[] = [
  {
    name: 'loading',
    path: '/loading',
    transition: 'fade',
    alwaysFresh: true,
    build: () => <Loading />,
  },
  {
    name: 'no_connection',
    path: '/no_connection',
    transition: 'fade',
    blocking: true,
    build: (page) => (
      <NoConnectionPage
        unreachable={page.query['reason'] === 'unreachable'}
        watch={connectivityWatch}
      />
    ),
  },
  {
    name: 'session_expired',
    path: '/session_expired',
    transition: 'fade',
    blocking: true,
    build: () => <SessionExpiredPage />,
  },
  {
    name: 'update_required',
    path: '/update_required',
    transition: 'fade',
    blocking: true,
    build: (page) => <UpdateRequiredPage storeUrl={page.query['url'] ?? ''} />,
  },
  {
    name: 'onboarding',
    path: '/onboarding',
    transition: 'fade',
    build: () => <OnboardingPage />,
  },
  {
    name: 'permissions',
    path: '/permissions',
    transition: 'fade',
    blocking: true,
    build: () => <PermissionsPage />,
    blocs: [provide(PermissionsBloc, () => new PermissionsBloc())],
  },
  {
    name: 'signin',
    path: '/signin',
    transition: 'fade',
    build: (page) => <SignInPage applying={applyingOf(page)} />,
    blocs: [
      provide(
        SignInBloc,
        () => new SignInBloc(),
        (page) => (applyingOf(page) ? 'apply' : 'signin'),
      ),
    ],
  },
  {
    name: 'verify',
    path: '/verify',
    transition: 'slideFromRight',
    redirect: verifyNeedsPhone,
    build: (page) => <VerifyPage phone={page.query['phone'] ?? ''} applying={applyingOf(page)} />,
    blocs: [
      provide(VerifyBloc, (page) => new VerifyBloc(applyingOf(page), page.query['phone'] ?? '')),
    ],
  },
  ...applicationRoutes,
  {
    name: 'home',
    path: '/',
    transition: 'fade',
    blocs: [provide(HomeBloc, () => new HomeBloc())],
    build: () => <HomePage />,
    children: [
      {
        name: 'delivery',
        path: 'delivery/:delivery_id',
        transition: 'slideFromRight',
        redirect: requireUuid('delivery_id'),
        blocs: [provide(DeliveryBloc, (page) => new DeliveryBloc(deliveryIdOf(page)))],
        build: (page) => <DeliveryPage deliveryId={deliveryIdOf(page)} />,
        children: [
          {
            name: 'delivery_proof',
            path: 'proof',
            transition: 'slideFromBottom',
            blocs: [provide(ProofBloc, (page) => new ProofBloc(deliveryIdOf(page)))],
            build: (page) => <ProofPage deliveryId={deliveryIdOf(page)} />,
          },
          {
            name: 'delivery_done',
            path: 'done',
            transition: 'fade',
            blocs: [provide(FeedbackBloc, (page) => new FeedbackBloc(deliveryIdOf(page)))],
            build: () => <DeliveryDonePage />,
          },
        ],
      },
      {
        name: 'deliveries',
        path: 'deliveries',
        transition: 'slideFromRight',
        blocs: [provide(DeliveriesBloc, () => new DeliveriesBloc())],
        build: () => <DeliveriesPage />,
      },
      ...walletRoutes,
      ...accountRoutes,
    ],
  },
];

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
    initialLocation: initialLocationOf(options.startLocation ?? null),
    redirects: redirectChain(state),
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
