// The launch stages and the set-up screens before sign-in. All of them need no session; the
// first four are launch stages, which the launch redirect lets through before the launch ends.
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { connectivityWatch } from '@/services/connectivity_service';
import { PermissionsBloc } from './blocs/permissions_bloc/permissions_bloc';
import { Loading } from './loading_page';
import { NoConnectionPage } from './no_connection_page';
import { OnboardingPage } from './onboarding_page';
import { PermissionsPage } from './permissions_page';
import { SessionExpiredPage } from './session_expired_page';
import { UpdateRequiredPage } from './update_required_page';

/**
 * `as const` keeps the names and paths as literal types, while `satisfies` checks each entry
 * against AppRoute without widening them.
 */
export const launchRoutes = [
  {
    name: 'loading',
    path: '/loading',
    transition: 'fade',
    public: true,
    launchStage: true,
    alwaysFresh: true,
    build: () => <Loading />,
  },
  {
    name: 'no_connection',
    path: '/no_connection',
    transition: 'fade',
    public: true,
    launchStage: true,
    blocking: true,
    // Only the exact reason 'unreachable' selects that variant. A missing or different reason
    // shows the page as offline.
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
    public: true,
    launchStage: true,
    blocking: true,
    build: () => <SessionExpiredPage />,
  },
  {
    name: 'update_required',
    path: '/update_required',
    transition: 'fade',
    public: true,
    launchStage: true,
    blocking: true,
    // The query may lack a url, and the fallback keeps storeUrl a string. A link made of blanks is
    // left to the page, which shows its hint instead of opening it.
    build: (page) => <UpdateRequiredPage storeUrl={page.query['url'] ?? ''} />,
  },
  {
    name: 'onboarding',
    path: '/onboarding',
    transition: 'fade',
    public: true,
    build: () => <OnboardingPage />,
  },
  {
    name: 'permissions',
    path: '/permissions',
    transition: 'fade',
    public: true,
    blocking: true,
    // The bloc comes from a factory and not from a shared instance. Built without arguments, it
    // uses the app-wide gate, location, system settings and log.
    build: () => <PermissionsPage />,
    blocs: [provide(PermissionsBloc, () => new PermissionsBloc())],
  },
] as const satisfies readonly AppRoute[];
