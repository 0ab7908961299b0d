import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import type { Topup, TopupStatus } from '@/models/wallet';
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import * as launchers from '@/utils/launchers';
import { Log } from '@/utils/log';
import { Emitter } from '@/utils/observable';
import { deferred, type Deferred } from '../../../test/deferred';
import {
  paymentAddress as address,
  topupId as id,
  topupWith as topup,
} from '../../../test/fixtures/topup';
import {
  channelMessage,
  loadStart,
  message,
  navigationRequest,
  type Frame,
  type Os,
} from '../../../test/fixtures/web_view_events';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { MaterialIcons } from '@/widgets/icons';
import { TopUpPaymentBloc } from './blocs/top_up_payment_bloc/top_up_payment_bloc';
import { TopUpPaymentPage } from './top_up_payment_page';
import { hardwareBackPress, type BackPressListener } from '../../../test/hardware_back_press';

// The web view's own back step and stop, seen through the handle the screen holds.
const mockGoBack = jest.fn();
const mockStopLoading = jest.fn();
jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = react.forwardRef<unknown, object>(function WebView(props, ref) {
    react.useImperativeHandle(ref, () => ({ goBack: mockGoBack, stopLoading: mockStopLoading }));
    return react.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

beforeAll(() => MaterialIcons.loadFont());

let backListeners: BackPressListener[] = [];
let opened: jest.SpyInstance;
let debug: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
  opened = jest.spyOn(launchers, 'openExternal').mockResolvedValue(true);
  mockGoBack.mockClear();
  mockStopLoading.mockClear();
  debug = jest.spyOn(Log.instance, 'd').mockImplementation(() => undefined);
  warn = jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The phone's back button: the newest listener that takes it wins. */
function pressBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener(hardwareBackPress())) break;
  });
}

function setUp() {
  const reads: Deferred<Topup>[] = [];
  const api = {
    topup: jest.fn((_id: string) => {
      const answer = deferred<Topup>();
      reads.push(answer);
      return answer.promise;
    }),
  };
  const events = new Emitter<ZezivEvent>();
  const bloc = new TopUpPaymentBloc(id, { api, events });
  const routes: AppRoute[] = [
    {
      name: 'wallet',
      path: '/wallet',
      transition: 'fade',
      build: plainScreen('wallet'),
      children: [
        {
          name: 'top_up',
          path: 'top_up',
          transition: 'fade',
          build: plainScreen('top_up'),
          children: [
            {
              name: 'top_up_payment',
              path: ':topup_id/pay',
              transition: 'fade',
              blocs: [provide(TopUpPaymentBloc, () => bloc)],
              build: () => <TopUpPaymentPage />,
            },
          ],
        },
      ],
    },
  ];
  const router = renderScreen(routes, `/wallet/top_up/${id}/pay`, ['/wallet']);
  const answer = async (outcome: Topup | Error) => {
    const read = reads.at(-1);
    if (outcome instanceof Error) read?.reject(outcome);
    else read?.resolve(outcome);
    await settle();
  };
  return { router, bloc, api, events, answer };
}

async function paying() {
  const w = setUp();
  await settle();
  await w.answer(topup('pending'));
  return w;
}

interface WebViewProps {
  readonly source: { readonly uri: string; readonly headers?: unknown };
  readonly originWhitelist: readonly string[];
  readonly onShouldStartLoadWithRequest: (request: object) => boolean;
  readonly onLoadStart: (event: ReturnType<typeof loadStart>) => void;
  readonly onMessage: (event: object) => void;
  readonly onNavigationStateChange: (state: { url: string; canGoBack: boolean }) => void;
  readonly onLoadProgress: (event: { nativeEvent: { progress: number } }) => void;
  readonly goBack?: () => void;
}
// Behind an outcome panel the page stays mounted, hidden.
const webView = () =>
  screen.getByTestId('top-up-payment-page', { includeHiddenElements: true }).props as WebViewProps;

/** The page asks to go to `url`, as the platform `os` asks the app. */
function navigate(os: Os, url: string, frame: Frame = 'main'): boolean {
  jest.replaceProperty(Platform, 'OS', os);
  let allowed = false;
  act(() => {
    allowed = webView().onShouldStartLoadWithRequest(navigationRequest(os, url, frame, address));
  });
  return allowed;
}

/** The page starts loading `url`, as the library reports it: the prop, then the state. */
function startPage(os: Os, url: string) {
  jest.replaceProperty(Platform, 'OS', os);
  act(() => {
    const event = loadStart(os, url);
    webView().onLoadStart(event);
    webView().onNavigationStateChange({ url: event.nativeEvent.url, canGoBack: false });
  });
}

const opensOf = () => opened.mock.calls.map(([target]) => target as string);

describe('TopUpPaymentPage while paying', () => {
  it('loads the payment page with a plain GET, once per address, with its progress', async () => {
    const w = await paying();
    expect(webView().source).toEqual({ uri: address });
    expect(webView().originWhitelist).toEqual(['*']);
    expect(screen.getByTestId('top-up-payment-progress')).toBeTruthy();
    act(() => webView().onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('top-up-payment-progress')).toBeNull();

    const first = screen.getByTestId('top-up-payment-page');
    act(() => w.events.emit({ kind: 'WalletUpdated' }));
    await w.answer({ ...topup('pending'), expiresAt: '2030-01-01T00:00:00Z' });
    expect(screen.getByTestId('top-up-payment-page')).toBe(first);
    expect(screen.queryByTestId('top-up-payment-progress')).toBeNull();

    act(() => w.events.emit({ kind: 'WalletUpdated' }));
    await w.answer(topup('pending', 'https://pay.example.com/checkout/2'));
    expect(webView().source.uri).toBe('https://pay.example.com/checkout/2');
    expect(screen.getByTestId('top-up-payment-progress')).toBeTruthy();
  });

  it.each<[Os, string, Frame, boolean, boolean]>([
    // platform, address, frame, loads inside, handed to the phone
    ['android', 'https://pay.example.com/3ds', 'main', true, false],
    ['ios', 'https://pay.example.com/3ds', 'sub', true, false],
    ['android', 'gcash://pay?ref=1', 'main', false, true],
    ['android', 'market://details?id=com.globe.gcash.android', 'main', false, true],
    ['ios', 'gcash://pay?ref=1', 'main', false, true],
    ['ios', 'gcash://pay?ref=1', 'sub', false, false],
    ['android', 'javascript:alert(1)', 'main', false, false],
    ['ios', 'javascript:alert(1)', 'main', false, false],
    ['android', 'file:///data/data/app/secrets', 'main', false, false],
    ['android', 'http://pay.example.com/', 'main', false, false],
    ['android', 'http://[::1].evil.com/', 'main', false, false],
  ])(
    'on %s, a navigation to %j (%s frame) loads: %s, goes out: %s',
    async (os, url, frame, loads, out) => {
      await paying();
      expect(navigate(os, url, frame)).toBe(loads);
      await settle(0);
      expect(opensOf()).toEqual(out ? [url] : []);
      expect(debug).toHaveBeenCalledTimes(loads || out ? 0 : 1);
    },
  );

  it('says in the log when no app takes an address handed to the phone', async () => {
    await paying();
    opened.mockResolvedValue(false);
    navigate('android', 'maya://x');
    await settle(0);
    expect(warn).toHaveBeenCalledWith('[top-up] no app for maya');
  });

  const fallback = 'https://pay.example.com/checkout/1/web';
  const withFallback = `intent://pay?ref=1#Intent;scheme=gcash;package=com.globe.gcash.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  it.each<[string, string, boolean, string, string | null]>([
    // how, link, an app takes it, page shown after, warning
    ['opened', withFallback, true, address, null],
    ['not taken, with a fallback', withFallback, false, fallback, null],
    [
      'not taken, without a fallback',
      'intent://pay?ref=1#Intent;scheme=gcash;end',
      false,
      address,
      '[top-up] no app for intent',
    ],
    [
      'unreadable, with a fallback',
      `intent://pay#Intent;package=com.globe.gcash.android;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
      false,
      fallback,
      null,
    ],
  ])('an intent link %s', async (_, link, taken, shown, warning) => {
    await paying();
    opened.mockResolvedValue(taken);
    expect(navigate('android', link)).toBe(false);
    await settle(0);
    expect(opensOf()).toEqual(link.includes('scheme=gcash') ? ['gcash://pay?ref=1'] : []);
    expect(webView().source.uri).toBe(shown);
    expect(warn.mock.calls).toEqual(warning === null ? [] : [[warning]]);
  });

  it('opens the address an intent link sent on the channel names', async () => {
    await paying();
    startPage('android', address);
    const link = 'intent://pay?ref=1#Intent;scheme=gcash;end';
    act(() => webView().onMessage(message('android', channelMessage(link), address)));
    await settle(0);
    expect(opensOf()).toEqual(['gcash://pay?ref=1']);
  });

  it.each<[Os, string, boolean]>([
    ['android', 'http://pay.example.com/form', true],
    ['android', 'http://[::1]x/', true],
    ['ios', 'http://pay.example.com/form', true],
    ['android', 'https://pay.example.com/3ds', false],
    ['ios', 'https://pay.example.com/3ds', false],
  ])('on %s, a page starting at %j is stopped: %s', async (os, url, stops) => {
    await paying();
    startPage(os, url);
    expect(mockStopLoading).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(opensOf()).toEqual([]);
  });

  it.each<[Os, string, boolean]>([
    ['android', 'https://pay.example.com', true],
    ['ios', address, true],
    ['android', 'https://ads.example.net', false],
    ['ios', 'https://ads.example.net/banner', false],
  ])('on %s, a channel message from %j goes to the phone: %s', async (os, frameUrl, out) => {
    await paying();
    startPage(os, address);
    act(() => webView().onMessage(message(os, channelMessage('maya://pay'), frameUrl)));
    act(() => webView().onMessage(message(os, channelMessage('file:///x'), frameUrl)));
    await settle(0);
    expect(opensOf()).toEqual(out ? ['maya://pay'] : []);
  });

  it('asks before leaving, and keeps paying or leaves as the rider says', async () => {
    const w = await paying();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(screen.getByText('Leave the payment?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep paying'));
    await settle();
    expect(w.router.location).toBe(`/wallet/top_up/${id}/pay`);

    // Paid while the question is open: the outcome is already behind it, and leaving still leaves.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    act(() => w.events.emit({ kind: 'WalletUpdated' }));
    await w.answer(topup('paid'));
    expect(screen.getByText('Top-up received', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Leave'));
    await settle();
    expect(w.router.location).toBe('/wallet');
  });

  it('asks once for a double tap on close', async () => {
    await paying();
    const close = screen.getByTestId('app-bar-back');
    act(() => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    await settle();
    expect(screen.getAllByText('Leave the payment?')).toHaveLength(1);
    fireEvent.press(screen.getByText('Keep paying'));
    await settle();
  });

  it('steps back inside the page first, and asks when back is pressed on the same page', async () => {
    const w = await paying();
    act(() => webView().onNavigationStateChange({ url: `${address}/step-2`, canGoBack: true }));
    pressBack();
    await settle();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Leave the payment?')).toBeNull();
    // The page led back to where the step was taken: this time the rider is asked.
    pressBack();
    await settle();
    expect(screen.getByText('Leave the payment?')).toBeTruthy();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(w.router.location).toBe(`/wallet/top_up/${id}/pay`);
  });
});

describe('TopUpPaymentPage outcomes', () => {
  it('shows the amount paid and goes back to the wallet', async () => {
    const w = setUp();
    await settle();
    await w.answer(topup('paid'));
    expect(screen.getByText('₱500.00 was added to your balance.')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to wallet'));
    await settle();
    expect(w.router.location).toBe('/wallet');
  });

  it.each<[TopupStatus, string]>([
    ['paid', 'Top-up received'],
    ['expired', 'This top-up expired'],
  ])('opens nothing the page asks for once the top-up is %s', async (status, title) => {
    const w = await paying();
    startPage('android', address);
    act(() => w.events.emit({ kind: 'WalletUpdated' }));
    await w.answer(topup(status));
    expect(screen.getByText(title)).toBeTruthy();
    expect(navigate('android', 'maya://pay')).toBe(false);
    expect(navigate('ios', 'gcash://pay')).toBe(false);
    act(() => webView().onMessage(message('android', channelMessage('maya://pay'), address)));
    await settle(0);
    expect(opensOf()).toEqual([]);
  });

  it.each<[string, Topup, string]>([
    ['expired', topup('expired'), 'This top-up expired'],
    ['unpayable', topup('pending', null), "This top-up can't be paid"],
  ])('starts a new top-up in place of an %s one', async (_, answer, title) => {
    const w = setUp();
    await settle();
    await w.answer(answer);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByText('Start again'));
    await settle();
    expect(w.router.pages.map((page) => page.route.name)).toEqual(['wallet', 'top_up']);
  });

  it.each<[TopupStatus, boolean]>([
    ['pending', true],
    ['unknown', false],
  ])('says nothing was charged for a %s top-up it cannot show: %s', async (status, claims) => {
    const w = setUp();
    await settle();
    await w.answer(topup(status, null));
    expect(screen.getByText(/could not be opened/).props.children).toBe(
      `The payment page for this ₱500.00 top-up could not be opened.${
        claims ? ' Nothing was charged.' : ''
      } Please start a new one.`,
    );
  });

  it.each([
    ['back', pressBack],
    ['close', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
  ])('leaves at once on %s when nothing is being paid', async (_, leave) => {
    const w = setUp();
    await settle();
    await w.answer(new ApiException(503, 'error', 'Kivo is busy'));
    expect(screen.getByText('Kivo is busy')).toBeTruthy();
    leave();
    await settle();
    expect(w.router.location).toBe('/wallet');
  });

  it('reads again from "Try again" after a failed first read', async () => {
    const w = setUp();
    await settle();
    await w.answer(new ApiException(503, 'error', 'Kivo is busy'));
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await w.answer(topup('paid'));
    await settle(700);
    expect(screen.getByText('Top-up received')).toBeTruthy();
    expect(w.api.topup).toHaveBeenCalledTimes(2);
  });
});
