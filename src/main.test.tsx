import { act, render, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { Text } from 'react-native';

import { startUp, ZezivApp, type StartUpServices } from './main';
import { Router } from '@/router/router';
import type { AppRouter, ScreenBuilder } from '@/router/router_context';
import { AppLaunch } from '@/services/launch';
import { Log } from '@/utils/log';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// The fonts come in when a test says so.
const mockFonts = { loaded: true, listeners: new Set<() => void>() };
function setFontsLoaded(loaded: boolean): void {
  mockFonts.loaded = loaded;
  for (const listener of mockFonts.listeners) listener();
}
jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockFonts.listeners.add(listener);
    return () => void mockFonts.listeners.delete(listener);
  };
  return {
    ...jest.requireActual<object>('expo-font'),
    useFonts: () => [useSyncExternalStore(subscribe, () => mockFonts.loaded), null],
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function testRouter(initialLocation: string): AppRouter {
  return new Router<ScreenBuilder>({
    initialLocation,
    routes: [
      {
        name: 'loading',
        path: '/loading',
        transition: 'fade',
        build: function Loading() {
          return <Text testID="loading-page">loading</Text>;
        },
      },
      {
        name: 'first',
        path: '/first',
        transition: 'fade',
        build: function First() {
          return <Text testID="first-page">first</Text>;
        },
      },
    ],
  });
}

function fakes(change: { configured?: boolean; failing?: string[] } = {}) {
  const calls: string[] = [];
  const failing = new Set(change.failing ?? []);
  const step = (name: string) => async () => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };
  let lifecycle: ((state: AppStateStatus) => void) | undefined;
  const gone: string[] = [];
  const launch = new AppLaunch();
  const log = new Log({ enabled: false });
  const errors = jest.spyOn(log, 'e');
  const services: StartUpServices = {
    errorHooks: {
      chainUncaught: () => void calls.push('uncaught handler'),
      watchUnhandledRejections: () => void calls.push('rejection handler'),
    },
    orientation: { lockPortrait: step('portrait') },
    network: { isConfigured: change.configured ?? true },
    hostedBackend: {
      start: async () => {
        await step('hosted start')();
        return null;
      },
    },
    session: { listen: () => void calls.push('listen') },
    appSettings: { load: step('settings') },
    pushService: { initBackgroundHandler: step('push background'), onOpen: null },
    appLaunch: launch,
    connectivityWatch: {
      start: () => void calls.push('watch start'),
      pause: () => void calls.push('watch pause'),
    },
    permissionsGate: {
      check: async () => {
        calls.push('permissions');
        return { location: 'granted', notifications: 'granted', battery: 'unrestricted' };
      },
    },
    lifecycle: {
      addEventListener: (_type, listener) => {
        calls.push('lifecycle');
        lifecycle = listener;
        return { remove: () => undefined };
      },
    },
    startLocation: {
      read: async () => {
        calls.push('start location');
        return '/first';
      },
    },
    router: (start) => {
      calls.push(`router ${start}`);
      const router = testRouter('/first');
      jest.spyOn(router, 'go').mockImplementation((location) => void gone.push(location));
      return router;
    },
    log,
  };
  return {
    services,
    calls,
    launch,
    gone,
    errors,
    lifecycle: (state: AppStateStatus) => lifecycle?.(state),
  };
}

describe('startUp', () => {
  it('prepares the services in their order before the router', async () => {
    const { services, calls } = fakes();
    await startUp(services);
    expect(calls).toEqual([
      'uncaught handler',
      'rejection handler',
      'portrait',
      'hosted start',
      'listen',
      'settings',
      'push background',
      'watch start',
      'lifecycle',
      'start location',
      'router /first',
    ]);
  });

  it('starts no hosted client in a build without its settings', async () => {
    const { services, calls } = fakes({ configured: false });
    await startUp(services);
    expect(calls).not.toContain('hosted start');
    expect(calls).not.toContain('listen');
  });

  it('logs a failing step and goes on with the next', async () => {
    const { services, calls, errors } = fakes({ failing: ['portrait', 'settings'] });
    await startUp(services);
    expect(calls.at(-1)).toBe('router /first');
    expect(errors).toHaveBeenCalledWith('[start] orientation', expect.any(Error));
    expect(errors).toHaveBeenCalledWith('[start] settings', expect.any(Error));
  });

  it('parks tapped locations until the launch has finished, then opens them', async () => {
    const { services, launch, gone } = fakes();
    await startUp(services);
    services.pushService.onOpen?.('/wallet');
    services.pushService.onOpen?.('/delivery/d1');
    expect(gone).toEqual([]);
    expect(launch.takePendingDestination()).toBe('/wallet');
    launch.launched = true;
    services.pushService.onOpen?.('/delivery/d2');
    expect(gone).toEqual(['/delivery/d2']);
  });

  it('restarts the connectivity watch on resume, rechecking permissions only after the launch', async () => {
    const { services, calls, launch, lifecycle } = fakes();
    await startUp(services);
    calls.length = 0;
    lifecycle('background');
    lifecycle('active');
    expect(calls).toEqual(['watch pause', 'watch start']);
    launch.launched = true;
    lifecycle('inactive');
    lifecycle('active');
    expect(calls).toEqual(['watch pause', 'watch start', 'watch start', 'permissions']);
  });
});

describe('ZezivApp', () => {
  it('shows the router once start-up has finished', async () => {
    let finish: (router: AppRouter) => void = () => undefined;
    const start = () => new Promise<AppRouter>((resolve) => (finish = resolve));
    render(<ZezivApp start={start} />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    await act(async () => finish(testRouter('/first')));
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(screen.queryByTestId('starting')).toBeNull();
  });

  it('draws the brand page before the fonts are in, and any other screen only once they are', async () => {
    setFontsLoaded(false);
    const router = testRouter('/loading');
    render(<ZezivApp start={async () => router} />);
    await act(async () => undefined);
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByTestId('starting')).toBeNull();

    act(() => router.go('/first'));
    expect(screen.getByTestId('starting')).toBeTruthy();
    act(() => setFontsLoaded(true));
    expect(screen.queryByTestId('starting')).toBeNull();
  });
});
