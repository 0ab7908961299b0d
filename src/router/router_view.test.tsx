import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, Text } from 'react-native';

import { provide } from './route';
import { Router } from './router';
import { useRouteBloc, usePage, type AppRoute, type ScreenBuilder } from './router_context';
import { RouterView } from './router_view';
import { hardwareBackPress, type BackPressListener } from '../../test/hardware_back_press';

class Holder {
  closed = false;
  constructor(readonly id: string) {}
  close(): void {
    this.closed = true;
  }
}

const mounts: string[] = [];
const unmounts: string[] = [];

function Home() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push('home');
    return () => void unmounts.push('home');
  }, []);
  return (
    <Pressable testID="home-tap" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="home-taps">{taps}</Text>
    </Pressable>
  );
}

function Delivery() {
  const { state, pop } = usePage();
  const holder = useRouteBloc(Holder);
  useEffect(() => () => void unmounts.push('delivery'), []);
  return (
    <Pressable testID="delivery-done" onPress={() => pop(`done ${holder.id}`)}>
      <Text testID="delivery-id">{state.params['delivery_id']}</Text>
    </Pressable>
  );
}

const screenOf =
  (element: () => React.JSX.Element): ScreenBuilder =>
  () =>
    element();

const routes: AppRoute[] = [
  {
    name: 'blocked',
    path: '/blocked',
    transition: 'fade',
    blocking: true,
    build: screenOf(() => <Text testID="blocked">blocked</Text>),
  },
  {
    name: 'home',
    path: '/',
    transition: 'fade',
    build: screenOf(() => <Home />),
    children: [
      {
        name: 'delivery',
        path: 'delivery/:delivery_id',
        transition: 'slideFromRight',
        blocs: [provide(Holder, (page) => new Holder(page.params['delivery_id'] ?? ''))],
        build: screenOf(() => <Delivery />),
      },
    ],
  },
];

let back: BackPressListener | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  mounts.length = 0;
  unmounts.length = 0;
  back = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    back = handler;
    return { remove: () => (back = undefined) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(initialLocation = '/') {
  const router = new Router<ScreenBuilder>({ routes, initialLocation });
  render(<RouterView router={router} />);
  return router;
}

const finishTransition = () => act(() => jest.advanceTimersByTime(300));

it('keeps a covered page mounted with its state, and drops a popped one after its transition', async () => {
  const router = show();
  fireEvent.press(screen.getByTestId('home-tap'));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = router.pushNamed('delivery', { params: { delivery_id: 'd1' } });
  });
  finishTransition();
  expect(screen.getByTestId('delivery-id')).toHaveTextContent('d1');
  expect(screen.getByTestId('home-taps', { includeHiddenElements: true })).toHaveTextContent('1');

  fireEvent.press(screen.getByTestId('delivery-done'));
  // The popped page leaves with its transition before it goes away.
  expect(screen.getByTestId('delivery-id', { includeHiddenElements: true })).toBeTruthy();
  finishTransition();
  expect(screen.queryByTestId('delivery-id', { includeHiddenElements: true })).toBeNull();
  await expect(result).resolves.toBe('done d1');

  expect(screen.getByTestId('home-taps')).toHaveTextContent('1');
  expect(mounts).toEqual(['home']);
  expect(unmounts).toEqual(['delivery']);
});

it('closes the state holder of a page once it is removed', () => {
  const router = show('/delivery/d2');
  const holder = router.pages[1]?.read(Holder);
  expect(holder?.closed).toBe(false);
  act(() => router.go('/'));
  expect(holder?.closed).toBe(true);
  finishTransition();
  expect(screen.queryByTestId('delivery-id', { includeHiddenElements: true })).toBeNull();
});

it.each([
  ['pops a page that can be popped', '/delivery/d3', true, '/'],
  ['leaves the last page to the system', '/', false, '/'],
  ['is consumed by a blocking page', '/blocked', true, '/blocked'],
])('the back button %s', (_, location, consumed, after) => {
  const router = show(location);
  let answer: boolean | null | undefined;
  act(() => {
    answer = back?.(hardwareBackPress());
  });
  expect(answer).toBe(consumed);
  expect(router.location).toBe(after);
});

it('stops listening to the back button when it goes away', () => {
  show();
  expect(back).toBeDefined();
  screen.unmount();
  expect(back).toBeUndefined();
});

it('moves the entering page linearly over 300 ms while the covered page stays still', () => {
  // The native driver moves nothing a test can read; the JavaScript driver of the web does.
  jest.replaceProperty(Platform, 'OS', 'web');
  const router = show();
  act(() => void router.pushNamed('delivery', { params: { delivery_id: 'd4' } }));
  const entering = () => screen.getByTestId('page-delivery');
  const width = 750;
  expect(entering()).toHaveStyle({ transform: [{ translateX: width }] });
  act(() => jest.advanceTimersByTime(150));
  expect(entering()).toHaveStyle({ transform: [{ translateX: width / 2 }] });
  finishTransition();
  expect(entering()).toHaveStyle({ transform: [{ translateX: 0 }] });
  expect(screen.getByTestId('page-home', { includeHiddenElements: true })).toHaveStyle({
    opacity: 1,
  });
});

it('keeps a replaced top page beneath the entering one until the transition ends', () => {
  const router = show('/delivery/d5');
  act(() => router.go('/blocked'));
  expect(screen.getByTestId('page-delivery', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('page-home', { includeHiddenElements: true })).toBeNull();
  finishTransition();
  expect(screen.queryByTestId('page-delivery', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('blocked')).toBeTruthy();
});

describe('only the top page takes input', () => {
  const pageProps = (name: string) =>
    screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).props as Record<
      string,
      unknown
    >;
  const live = { pointerEvents: 'auto', importantForAccessibility: 'auto' };

  it.each([
    ['android', { pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants' }],
    ['web', { pointerEvents: 'none', accessibilityElementsHidden: true, inert: true }],
  ] as const)('on %s, from the push to the end of the pop', (os, covered) => {
    jest.replaceProperty(Platform, 'OS', os);
    const router = show();
    expect(pageProps('home')).toMatchObject(live);
    expect(pageProps('home').inert).toBeFalsy();

    act(() => void router.pushNamed('delivery', { params: { delivery_id: 'd6' } }));
    expect(pageProps('home')).toMatchObject(covered);
    expect(pageProps('delivery')).toMatchObject(live);
    finishTransition();
    expect(pageProps('home')).toMatchObject(covered);
    expect(screen.queryByTestId('home-tap')).toBeNull();

    // While the popped page slides away it is already out of reach, and the page it uncovers
    // is back in reach.
    act(() => void router.back());
    expect(pageProps('delivery')).toMatchObject(covered);
    expect(pageProps('home')).toMatchObject(live);
    finishTransition();
    expect(pageProps('home')).toMatchObject(live);
    expect(pageProps('home').inert).toBeFalsy();
    expect(screen.getByTestId('home-tap')).toBeTruthy();
  });
});
