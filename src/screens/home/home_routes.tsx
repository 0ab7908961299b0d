// The home route, the root of every screen of a signed-in rider; the route table nests the other
// areas' groups under it.
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { HomeBloc } from './blocs/home_bloc/home_bloc';
import { HomePage } from './home_page';

export const homeRoute = {
  name: 'home',
  path: '/',
  transition: 'fade',
  blocs: [provide(HomeBloc, () => new HomeBloc())],
  build: () => <HomePage />,
} as const satisfies AppRoute;
