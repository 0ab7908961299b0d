// The app's route names and the whole path of each, as the route table declares them; and the
// location of a named route for code that must not load the screens (a tapped notification).
import { RouteTable } from '@/router/route_table';
import type { NamedTargetArgs, ParamNamesOf, RouteMapOf } from '@/router/route_map';
import type { zezivRoutes } from './routes';

/** Route name → whole path pattern, derived from the route table. */
export type AppRouteMap = RouteMapOf<typeof zezivRoutes>;

export type RouteName = keyof AppRouteMap & string;

/** The names of the routes without path parameters. */
export type PlainRouteName = {
  [N in RouteName]: [ParamNamesOf<AppRouteMap[N]>] extends [never] ? N : never;
}[RouteName];

/** Every route's whole path; the compiler holds it to the route table. */
export const appPaths = {
  loading: '/loading',
  no_connection: '/no_connection',
  session_expired: '/session_expired',
  update_required: '/update_required',
  onboarding: '/onboarding',
  permissions: '/permissions',
  signin: '/signin',
  verify: '/verify',
  apply: '/apply',
  application: '/application',
  home: '/',
  delivery: '/delivery/:delivery_id',
  delivery_proof: '/delivery/:delivery_id/proof',
  delivery_done: '/delivery/:delivery_id/done',
  deliveries: '/deliveries',
  wallet: '/wallet',
  top_up: '/wallet/top_up',
  top_up_payment: '/wallet/top_up/:topup_id/pay',
  cash_out: '/wallet/cash_out',
  payout_account: '/wallet/payout_account',
  account: '/account',
  delete_account: '/account/delete',
  address: '/account/address',
  settings: '/settings',
} as const satisfies AppRouteMap;

const table = new RouteTable(
  Object.entries(appPaths).map(([name, path]) => ({
    name,
    path,
    build: null,
    transition: 'fade' as const,
  })),
);

/** The location of the route `name`, its parameters filled in (each one a single segment). */
export function appLocation<N extends RouteName>(
  name: N,
  ...target: NamedTargetArgs<AppRouteMap[N]>
): string {
  const [given] = target;
  const params = given !== undefined && 'params' in given ? given.params : {};
  return table.locationOf(name, params, given?.query);
}
