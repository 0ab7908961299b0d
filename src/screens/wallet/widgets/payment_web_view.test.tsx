import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import {
  androidFallbackRequest,
  channelMessage,
  loadStart,
  message,
  navigationRequest,
  type Os,
} from '../../../../test/fixtures/web_view_events';
import { PaymentWebView } from './payment_web_view';
import type { PaymentWebViewHandle } from './payment_web_view_props';

const mockStopLoading = jest.fn();
jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = react.forwardRef<unknown, object>(function WebView(props, ref) {
    react.useImperativeHandle(ref, () => ({ stopLoading: mockStopLoading }));
    return react.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

const checkout = 'https://pay.example.com/checkout/1';

interface NativeProps {
  readonly source: { readonly uri: string };
  readonly onShouldStartLoadWithRequest: (request: object) => boolean;
  readonly onLoadStart: (event: object) => void;
  readonly onNavigationStateChange: (state: object) => void;
  readonly onMessage: (event: object) => void;
}
const native = () => screen.getByTestId('web-view').props as NativeProps;

function setUp(os: Os, allowPage = true) {
  jest.replaceProperty(Platform, 'OS', os);
  mockStopLoading.mockClear();
  const calls = {
    onNavigation: jest.fn((_address: string, _mainFrame: boolean | undefined) => true),
    onPageStart: jest.fn((_address: string) => allowPage),
    onExternal: jest.fn(),
  };
  const handle = createRef<PaymentWebViewHandle>();
  render(
    <PaymentWebView
      ref={handle}
      testID="web-view"
      address={checkout}
      onProgress={() => undefined}
      {...calls}
    />,
  );
  /** What the library does with a load start: the prop first, then the navigation state. */
  const started = (url: string) =>
    act(() => {
      const event = loadStart(os, url);
      native().onLoadStart(event);
      native().onNavigationStateChange(event.nativeEvent);
    });
  return { ...calls, handle, started };
}

afterEach(() => jest.restoreAllMocks());

describe('PaymentWebView on each platform', () => {
  it.each<[string, Os, object, boolean | undefined]>([
    ['Android', 'android', navigationRequest('android', 'gcash://pay'), undefined],
    [
      'Android, its debugging fallback',
      'android',
      androidFallbackRequest('gcash://pay'),
      undefined,
    ],
    ['iOS, the page', 'ios', navigationRequest('ios', 'gcash://pay', 'main'), true],
    ['iOS, a frame', 'ios', navigationRequest('ios', 'gcash://pay', 'sub', checkout), false],
  ])('asks the rule about a navigation on %s', (_, os, request, frame) => {
    const { onNavigation } = setUp(os);
    onNavigation.mockReturnValueOnce(false);
    expect(native().onShouldStartLoadWithRequest(request)).toBe(false);
    expect(onNavigation.mock.calls).toEqual([['gcash://pay', frame]]);
  });

  it.each<[Os, boolean, number]>([
    ['android', false, 1],
    ['ios', false, 1],
    ['android', true, 0],
    ['ios', true, 0],
  ])(
    'on %s, stops a page at its start when the rule refuses it (allowed: %s)',
    (os, allowed, stops) => {
      const { onPageStart, handle, started } = setUp(os, allowed);
      act(() => native().onNavigationStateChange({ url: checkout, canGoBack: false }));
      started('http://pay.example.com/form');
      expect(onPageStart.mock.calls).toEqual([['http://pay.example.com/form']]);
      expect(mockStopLoading).toHaveBeenCalledTimes(stops);
      // A stopped page is not the one the view is on, however the library reports it after.
      act(() => native().onNavigationStateChange({ url: 'http://pay.example.com/form' }));
      expect(handle.current?.currentAddress()).toBe(
        allowed ? 'http://pay.example.com/form' : checkout,
      );
    },
  );

  it.each<[Os, string, boolean]>([
    ['android', 'https://pay.example.com/checkout/1', true],
    ['android', 'https://ads.example.net/banner', false],
    ['ios', 'https://pay.example.com/checkout/1', true],
    ['ios', 'https://ads.example.net/banner', false],
  ])('on %s, says whether a message from %j came from the page: %s', (os, frameUrl, main) => {
    const { onExternal, started } = setUp(os);
    started(checkout);
    act(() => native().onMessage(message(os, channelMessage('maya://pay'), frameUrl)));
    act(() => native().onMessage(message(os, 'page chatter', frameUrl)));
    expect(onExternal.mock.calls).toEqual([['maya://pay', main]]);
  });

  it('leaves the frame unsaid for a message that names none', () => {
    const { onExternal, started } = setUp('android');
    started(checkout);
    act(() => native().onMessage({ nativeEvent: { data: channelMessage('maya://pay') } }));
    expect(onExternal.mock.calls).toEqual([['maya://pay', undefined]]);
  });

  it('loads another address with a plain GET when asked', () => {
    const { handle } = setUp('android');
    expect(native().source).toEqual({ uri: checkout });
    act(() => handle.current?.load('https://pay.example.com/fallback'));
    expect(native().source).toEqual({ uri: 'https://pay.example.com/fallback' });
  });
});
