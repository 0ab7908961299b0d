// The payment page in the phone's web view. Every navigation meets the screen's rule (nothing is
// let through by a list of origins of the library's own), JavaScript runs for the provider's
// page, and new windows open in the same view so that the rule sees them too.
import { useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  WebView,
  type WebViewMessageEvent,
  type WebViewNavigation,
  type WebViewProps,
} from 'react-native-webview';

import { Log } from '@/utils/log';
import { fromMainFrame } from '../payment_navigation';
import { channelAddress, popupShim } from './popup_shim';
import { externalChannel, type PaymentWebViewProps } from './payment_web_view_props';

// Lets every address reach the navigation rule.
const everyOrigin = ['*'];

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];
type LoadStartEvent = Parameters<NonNullable<WebViewProps['onLoadStart']>>[0];

// Android's request names no frame (its debugging fallback claims the top frame for every
// request alike), so only iOS's answer is taken as said.
function frameOf(request: ShouldStartLoadRequest): boolean | undefined {
  if (Platform.OS !== 'ios') return undefined;
  const { isTopFrame }: { readonly isTopFrame?: unknown } = request;
  return typeof isTopFrame === 'boolean' ? isTopFrame : undefined;
}

export function PaymentWebView(props: PaymentWebViewProps) {
  const { address, onNavigation, onPageStart, onExternal, onProgress, ref, testID } = props;
  const [shim] = useState(() => popupShim(externalChannel));
  const [source, setSource] = useState(() => ({ uri: address }));
  const view = useRef<WebView>(null);
  const navigation = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  // A page stopped at its start is not the page the view shows.
  const stopped = useRef<string | null>(null);

  useImperativeHandle(ref, () => ({
    currentAddress: () => navigation.current.url,
    canGoBack: () => navigation.current.canGoBack,
    goBack: () => view.current?.goBack(),
    load: (next) => setSource({ uri: next }),
  }));

  // The message's `url` names the frame that posted it: its origin on Android, its address on
  // iOS. A message without one leaves the frame unsaid.
  const onMessage = (event: WebViewMessageEvent) => {
    const sent = channelAddress(event.nativeEvent.data, externalChannel);
    if (sent === null) return;
    const { url }: { readonly url?: unknown } = event.nativeEvent;
    onExternal(
      sent,
      typeof url === 'string' ? fromMainFrame(url, navigation.current.url) : undefined,
    );
  };

  // Both platforms report a load start for the page itself only. On Android it comes for loads
  // the rule never saw: form posts, and navigations let through when the rule answered late.
  const onLoadStart = (event: LoadStartEvent) => {
    const { url } = event.nativeEvent;
    if (onPageStart(url)) {
      stopped.current = null;
      return;
    }
    stopped.current = url;
    view.current?.stopLoading();
  };

  const onState = (state: WebViewNavigation) => {
    if (state.url === stopped.current) return;
    navigation.current = { url: state.url, canGoBack: state.canGoBack };
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      style={styles.view}
      originWhitelist={everyOrigin}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url, frameOf(request))}
      onLoadStart={onLoadStart}
      onMessage={onMessage}
      onNavigationStateChange={onState}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onError={(event) => Log.instance.w(`[top-up] page failed: ${event.nativeEvent.description}`)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
