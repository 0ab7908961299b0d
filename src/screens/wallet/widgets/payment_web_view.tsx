// The payment page in the phone's web view. Every navigation meets the screen's rule (nothing is
// let through by a list of origins of the library's own), JavaScript runs for the provider's
// page, and new windows open in the same view so that the rule sees them too.
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { Log } from '../../../utils/log';
import { fromMainFrame } from '../payment_navigation';
import { channelAddress, popupShim } from './popup_shim';
import { externalChannel, type PaymentWebViewProps } from './payment_web_view_props';

// Lets every address reach the navigation rule.
const everyOrigin = ['*'];

export function PaymentWebView(props: PaymentWebViewProps) {
  const { address, onNavigation, onExternal, onProgress, ref, testID } = props;
  const [shim] = useState(() => popupShim(externalChannel));
  const view = useRef<WebView>(null);
  const navigation = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });

  useImperativeHandle(ref, () => ({
    currentAddress: () => navigation.current.url,
    canGoBack: () => navigation.current.canGoBack,
    goBack: () => view.current?.goBack(),
  }));

  // The message's `url` is the origin of the frame that posted it.
  const onMessage = (event: WebViewMessageEvent) => {
    const sent = channelAddress(event.nativeEvent.data, externalChannel);
    if (sent === null) return;
    onExternal(sent, fromMainFrame(event.nativeEvent.url, navigation.current.url));
  };

  const onState = (state: WebViewNavigation) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack };
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri: address }}
      style={styles.view}
      originWhitelist={everyOrigin}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onShouldStartLoadWithRequest={(request) => onNavigation(request.url, request.isTopFrame)}
      onMessage={onMessage}
      onNavigationStateChange={onState}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
      onError={(event) => Log.instance.w(`[top-up] page failed: ${event.nativeEvent.description}`)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
