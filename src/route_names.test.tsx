import { appLocation, appPaths } from './route_names';
import { Router } from '@/router/router';
import type { AppRouter, ScreenBuilder } from '@/router/router_context';
import { zezivRoutes } from './routes';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('appPaths', () => {
  it('gives every route of the table its location', () => {
    const router = new Router<ScreenBuilder>({ routes: zezivRoutes, initialLocation: '/loading' });
    for (const [name, path] of Object.entries(appPaths)) {
      const params = Object.fromEntries(
        path
          .split('/')
          .filter((segment) => segment.startsWith(':'))
          .map((segment) => [segment.slice(1), segment.slice(1)]),
      );
      expect([name, router.locationOf(name, { params })]).toEqual([
        name,
        path.replace(/:([a-z_]+)/g, '$1'),
      ]);
    }
    router.dispose();
  });
});

describe('appLocation', () => {
  it.each([
    [appLocation('home'), '/'],
    [appLocation('delivery', { params: { delivery_id: 'a/b?c' } }), '/delivery/a%2Fb%3Fc'],
    [appLocation('signin', { query: { mode: 'apply' } }), '/signin?mode=apply'],
  ])('%s is %s', (location, expected) => {
    expect(location).toBe(expected);
  });
});

// Named navigations are checked by the compiler: these lines only type-check.
export function checkedNames(router: AppRouter): void {
  router.goNamed('wallet');
  router.goNamed('delivery', { params: { delivery_id: 'd1' } });
  // @ts-expect-error: no route has this name
  router.goNamed('wallets');
  // @ts-expect-error: the delivery route needs its id
  router.goNamed('delivery');
  // @ts-expect-error: the wrong parameter
  router.goNamed('delivery', { params: { id: 'd1' } });
}
