import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppRoute, ScreenBuilder } from '@/router/router_context';
import { AppLaunch } from '@/services/launch';
import { Log } from '@/utils/log';
import { OnboardingPage } from './onboarding_page';
import { renderScreen, settle } from '../../../test/render_screen';

// The preferences library has no native side under test; its own in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const warnings: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => warnings.push(line) });

function show(setOnboarded: () => Promise<void>) {
  const launch = new AppLaunch();
  launch.launched = true;
  const routes: AppRoute[] = [
    {
      name: 'loading',
      path: '/loading',
      transition: 'fade',
      build: ((page) => <Text testID="at-loading">{page.location}</Text>) satisfies ScreenBuilder,
    },
    {
      name: 'onboarding',
      path: '/onboarding',
      transition: 'fade',
      build: () => <OnboardingPage settings={{ setOnboarded }} launch={launch} log={log} />,
    },
  ];
  const router = renderScreen(routes, '/onboarding');
  return { router, launch };
}

beforeEach(() => {
  jest.useFakeTimers();
  warnings.length = 0;
});
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

describe('OnboardingPage', () => {
  it.each([
    ['stored', () => Promise.resolve(), false],
    ['not stored', () => Promise.reject(new Error('disk full')), true],
  ])(
    'notes the introduction as seen (%s) and starts the launch again',
    async (_case, store, logged) => {
      const setOnboarded = jest.fn(store);
      const { router, launch } = show(setOnboarded);
      fireEvent.press(screen.getByTestId('onboarding-get-started'));
      await settle(400);
      expect(setOnboarded).toHaveBeenCalledTimes(1);
      expect(launch.launched).toBe(false);
      expect(router.location).toBe('/loading');
      expect(warnings.join('\n').includes('disk full')).toBe(logged);
    },
  );

  it('shows busy and ignores a second tap while the flag is stored', async () => {
    let stored!: () => void;
    const setOnboarded = jest.fn(() => new Promise<void>((ok) => (stored = ok)));
    const { router } = show(setOnboarded);
    fireEvent.press(screen.getByTestId('onboarding-get-started'));
    fireEvent.press(screen.getByTestId('onboarding-get-started'));
    await settle(0);
    expect(screen.getByTestId('onboarding-get-started-spinner')).toBeOnTheScreen();
    expect(router.location).toBe('/onboarding');
    await act(async () => stored());
    await settle(400);
    expect(setOnboarded).toHaveBeenCalledTimes(1);
    expect(router.location).toBe('/loading');
  });

  it('does nothing more when it was closed while the flag was stored', async () => {
    let stored!: () => void;
    const { router, launch } = show(() => new Promise<void>((ok) => (stored = ok)));
    fireEvent.press(screen.getByTestId('onboarding-get-started'));
    act(() => router.go('/loading'));
    launch.launched = true;
    const go = jest.spyOn(router, 'goNamed');
    await act(async () => stored());
    await settle(400);
    expect(go).not.toHaveBeenCalled();
    expect(launch.launched).toBe(true);
  });
});
