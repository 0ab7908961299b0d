// The browser's stand-in for the payment web view: the page in a sandboxed frame that may run
// its scripts and send its forms but may not reach the app's own page, open windows or move the
// app's tab. Its in-page navigations cannot be watched from outside the frame, so only the first
// address meets the navigation rule; messages count only from the frame's own window.
import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { channelAddress } from './popup_shim';
import { externalChannel, type PaymentWebViewProps } from './payment_web_view_props';

export function PaymentWebView(props: PaymentWebViewProps) {
  const { address, onNavigation, onProgress, ref, testID } = props;
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [allowed] = useState(() => onNavigation(address, true));
  const [shown, setShown] = useState(address);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(ref, () => ({
    currentAddress: () => shown,
    canGoBack: () => false,
    goBack: () => undefined,
    load: setShown,
  }));

  useEffect(() => {
    if (allowed) latest.current.onProgress(0);
  }, [allowed]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame?.contentWindow;
      if (own === null || own === undefined) return;
      const sent = channelAddress(event.data, externalChannel);
      if (sent !== null) latest.current.onExternal(sent, event.source === own);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [frame]);

  return (
    <View testID={testID} style={styles.view}>
      {allowed &&
        createElement('iframe', {
          ref: setFrame,
          src: shown,
          title: 'Payment',
          sandbox: 'allow-scripts allow-forms',
          referrerPolicy: 'no-referrer',
          'data-testid': 'payment-frame',
          onLoad: () => onProgress(100),
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
