import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Router } from '@/router/router';
import type { AppRoute, AppRouter, ScreenBuilder } from '@/router/router_context';
import { RouterView } from '@/router/router_view';
import { AppLaunch } from '@/services/launch';
import { NetworkHealth } from '@/services/network_health';
import { Log } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { LaunchBlocked, LaunchGo, LaunchStopped, type LaunchOutcome } from './launch_script';
import { Loading, UNEXPECTED_FAILURE_MESSAGE } from './loading_page';
import { NoConnectionPage, STILL_OFFLINE } from './no_connection_page';
import { SessionExpiredPage } from './session_expired_page';
import { UPDATE_HINT, UpdateRequiredPage } from './update_required_page';
import { deferred } from '../../../test/deferred';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function plain(name: string): ScreenBuilder {
  return function PlainScreen(page) {
    return <Text testID={`at-${name}`}>{page.location}</Text>;
  };
}

/** A small table: the launch-stage routes under test, and plain stand-ins for the rest. */
function table(stage: Partial<Record<string, ScreenBuilder>>): AppRoute[] {
  const route = (name: string, path: string, children?: AppRoute[]): AppRoute => ({
    name,
    path,
    transition: 'fade',
    alwaysFresh: name === 'loading',
    build: stage[name] ?? plain(name),
    ...(children ? { children } : {}),
  });
  return [
    route('loading', '/loading'),
    route('no_connection', '/no_connection'),
    route('session_expired', '/session_expired'),
    route('update_required', '/update_required'),
    route('signin', '/signin'),
    route('home', '/', [route('wallet', 'wallet')]),
  ];
}

function show(routes: AppRoute[], initialLocation: string, strict = false): AppRouter {
  const router = new Router<ScreenBuilder>({ routes, initialLocation });
  const view = <RouterView router={router} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return router;
}

/** Lets pending promises settle and the action's 700 ms spinner and transitions run out. */
async function settle(ms = 700) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('Loading', () => {
  function loadingWith(runs: (() => Promise<LaunchOutcome>)[], launch = new AppLaunch()) {
    const run = jest.fn(() => (runs.shift() ?? (() => Promise.resolve(LaunchStopped)))());
    const createScript = jest.fn(() => ({ run }));
    const routes = table({
      loading: () => <Loading createScript={createScript} launch={launch} />,
    });
    return { run, createScript, launch, routes };
  }

  it('runs the script once at a time, even when its effects run twice', async () => {
    const pending = deferred<LaunchOutcome>();
    const { run, routes } = loadingWith([() => pending.promise]);
    show(routes, '/loading', true);
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => pending.resolve(LaunchStopped));
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it.each<[string, LaunchOutcome, string, boolean]>([
    ['a named route', LaunchGo.named('signin'), '/signin', true],
    ['a location, replacing the stack', LaunchGo.to('/wallet'), '/wallet', true],
    [
      'the update screen, leaving the launch unfinished',
      LaunchGo.named('update_required', { url: 'https://store.example/kivo' }, false),
      '/update_required?url=https%3A%2F%2Fstore.example%2Fkivo',
      false,
    ],
  ])('follows a go to %s', async (_name, outcome, location, launched) => {
    const { routes, launch } = loadingWith([() => Promise.resolve(outcome)]);
    const router = show(routes, '/loading');
    await settle(300);
    expect(router.location).toBe(location);
    expect(launch.launched).toBe(launched);
  });

  it('goes home when the location to continue to matches no route', async () => {
    const { routes, launch } = loadingWith([() => Promise.resolve(LaunchGo.to('/nowhere'))]);
    const router = show(routes, '/loading');
    await settle(300);
    expect(router.location).toBe('/');
    expect(launch.launched).toBe(true);
  });

  it('shows a blocked outcome and starts afresh from "Try again" with the same script', async () => {
    const second = deferred<LaunchOutcome>();
    const { run, createScript, routes } = loadingWith([
      () => Promise.resolve(LaunchBlocked.of('First', 'first message')),
      () => second.promise,
    ]);
    show(routes, '/loading');
    await settle(0);
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('first message')).toBeTruthy();

    fireEvent.press(screen.getByTestId('status-action'));
    // The brand page with its spinner shows again while the new run goes.
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => second.resolve(LaunchBlocked.of('Second', 'second message')));
    await settle();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();
    expect(run).toHaveBeenCalledTimes(2);
    expect(createScript).toHaveBeenCalledTimes(1);
  });

  it('offers "Try again" after a run that ends with an unexpected error', async () => {
    const { routes } = loadingWith([
      () => Promise.reject(new TypeError('undecodable answer')),
      () => Promise.resolve(LaunchGo.named('signin')),
    ]);
    const logged = jest.spyOn(Log.instance, 'e').mockImplementation(() => undefined);
    const router = show(routes, '/loading');
    await settle(0);
    expect(screen.getByText("We couldn't start Kivo Zeziv")).toBeTruthy();
    expect(screen.getByText(UNEXPECTED_FAILURE_MESSAGE)).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('[launch] The launch failed', expect.any(TypeError));
    logged.mockRestore();
    fireEvent.press(screen.getByTestId('status-action'));
    await settle();
    expect(router.location).toBe('/signin');
  });

  it('does nothing with an outcome that arrives after the screen left', async () => {
    const pending = deferred<LaunchOutcome>();
    const { routes, launch } = loadingWith([() => pending.promise]);
    const router = show(routes, '/loading');
    act(() => router.go('/session_expired'));
    await act(async () => pending.resolve(LaunchGo.named('signin')));
    expect(router.location).toBe('/session_expired');
    expect(launch.launched).toBe(false);
  });

  it('counts the launch unfinished while a run goes, whoever came here', async () => {
    const launch = new AppLaunch();
    launch.launched = true;
    const pending = deferred<LaunchOutcome>();
    const { routes } = loadingWith([() => pending.promise], launch);
    show(routes, '/loading');
    expect(launch.launched).toBe(false);
    await act(async () => pending.resolve(LaunchGo.named('signin')));
    expect(launch.launched).toBe(true);
  });

  it('stays on the brand page after a stopped run', async () => {
    const { routes } = loadingWith([() => Promise.resolve(LaunchStopped)]);
    const router = show(routes, '/loading');
    await settle();
    expect(router.location).toBe('/loading');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });
});

describe('NoConnectionPage', () => {
  function setUp(unreachable: boolean, answers: boolean[]) {
    const offline = new Observable(true);
    const recheck = jest.fn(async () => {
      const connected = answers.shift() ?? true;
      offline.set(!connected);
      return connected;
    });
    const watch = { recheck, subscribe: offline.subscribe.bind(offline) };
    const launch = new AppLaunch();
    launch.launched = true;
    const health = new NetworkHealth(new AppLaunch());
    health.reportTransportFailure();
    let loadings = 0;
    const routes = table({
      no_connection: () => (
        <NoConnectionPage unreachable={unreachable} watch={watch} health={health} launch={launch} />
      ),
      loading: () => {
        loadings += 1;
        return <Text testID="at-loading">loading</Text>;
      },
    });
    const router = show(routes, '/no_connection');
    return { router, offline, recheck, launch, health, loadings: () => loadings };
  }

  it.each([
    ['offline', false, "You're offline"],
    ['unreachable', true, "We can't reach Kivo"],
  ])(
    '%s: "Try again" without a connection says so and stays',
    async (_name, unreachable, title) => {
      const { router } = setUp(unreachable, [false]);
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByTestId('status-action'));
      await settle();
      expect(screen.getByTestId('status-note')).toHaveTextContent(STILL_OFFLINE);
      expect(router.location).toBe('/no_connection');
    },
  );

  it('unreachable: "Try again" with a connection clears the value and restarts the launch unfinished', async () => {
    const { router, launch, health } = setUp(true, [true]);
    fireEvent.press(screen.getByTestId('status-action'));
    await settle();
    expect(health.unreachable.value).toBe(false);
    expect(launch.launched).toBe(false);
    expect(router.location).toBe('/loading');
  });

  it('offline: starts the launch again by itself once the phone is back online', async () => {
    const { router, offline, launch } = setUp(false, []);
    act(() => offline.set(false));
    expect(launch.launched).toBe(false);
    expect(router.location).toBe('/loading');
  });

  it('offline: a tap just before the connection comes back relaunches once', async () => {
    const { offline, loadings } = setUp(false, [true]);
    fireEvent.press(screen.getByTestId('status-action'));
    act(() => offline.set(false));
    await settle();
    expect(loadings()).toBe(1);
  });

  it('unreachable: does not leave by itself when the connection value changes', () => {
    const { router, offline } = setUp(true, []);
    act(() => offline.set(false));
    expect(router.location).toBe('/no_connection');
  });
});

describe('SessionExpiredPage', () => {
  it('signs out everywhere before it clears the ended session, then relaunches', async () => {
    const order: string[] = [];
    const signedOut = deferred<void>();
    const launch = new AppLaunch();
    launch.launched = true;
    const signOut = jest.fn(() => {
      order.push('sign out');
      return signedOut.promise;
    });
    const session = { acknowledgeExpiry: jest.fn(() => void order.push('acknowledge')) };
    const router = show(
      table({
        session_expired: () => (
          <SessionExpiredPage signOut={signOut} session={session} launch={launch} />
        ),
      }),
      '/session_expired',
    );
    expect(screen.getByText('You were signed out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-action'));
    await settle(0);
    expect(order).toEqual(['sign out']);
    expect(router.location).toBe('/session_expired');
    await act(async () => signedOut.resolve());
    expect(order).toEqual(['sign out', 'acknowledge']);
    expect(launch.launched).toBe(false);
    expect(router.location).toBe('/loading');
  });
});

describe('UpdateRequiredPage', () => {
  it.each<[string, string, boolean, string]>([
    ['a link of blanks only gives the hint without opening anything', '   ', true, UPDATE_HINT],
    [
      'a link that does not open gives the hint',
      ' https://store.example/kivo ',
      false,
      UPDATE_HINT,
    ],
    ['a link that opens gives no note', ' https://store.example/kivo ', true, ''],
  ])('%s', async (_name, storeUrl, opens, note) => {
    const open = jest.fn(async () => opens);
    show(
      table({ update_required: () => <UpdateRequiredPage storeUrl={storeUrl} open={open} /> }),
      '/update_required',
    );
    expect(screen.getByText('Update Kivo Zeziv')).toBeTruthy();
    fireEvent.press(screen.getByTestId('status-action'));
    await settle();
    expect(screen.getByTestId('status-note')).toHaveTextContent(note);
    if (storeUrl.trim() === '') expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith('https://store.example/kivo');
  });
});
