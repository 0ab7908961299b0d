// The provider's payment page for one top-up inside the app, and the outcome once the server
// says it. The page is only a window: paid or not is read from the top-up on the REST API.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { useBlocState } from '@/bloc/use_bloc';
import type { Topup } from '@/models/wallet';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { useOnTop, useShown } from '@/router/use_shown';
import { AppColors, AppTheme } from '@/themes/app_theme';
import { openExternal } from '@/utils/launchers';
import { Log } from '@/utils/log';
import { formatPeso } from '@/utils/money';
import { AppBar } from '@/widgets/appbar';
import { showGlassDialog } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { useSafeInsets } from '@/widgets/safe_insets';
import { TopUpPaymentBloc } from './blocs/top_up_payment_bloc/top_up_payment_bloc';
import { TopUpPaymentEvent } from './blocs/top_up_payment_bloc/top_up_payment_event';
import type { TopUpPaymentState } from './blocs/top_up_payment_bloc/top_up_payment_state';
import { readIntentLink } from './intent_link';
import { isPayableAddress, navigationDecision, opensOutside, schemeOf } from './payment_navigation';
import { PaymentOutcome } from './widgets/payment_outcome';
import { PaymentWebView } from './widgets/payment_web_view';
import type { PaymentWebViewHandle } from './widgets/payment_web_view_props';

const leaveMessage =
  'If you have already paid, you can leave: your balance will update by itself once the ' +
  'payment goes through. If you have not, this top-up is cancelled when it expires and ' +
  'nothing is charged.';

/**
 * Hands an address to the phone's apps. An intent link opens the address it names; when no app
 * takes that, its fallback page (when the rule lets it in) is shown in the web view instead.
 */
async function handToPhone(address: string, view: PaymentWebViewHandle | null): Promise<void> {
  const intent = readIntentLink(address);
  const target = intent === null ? address : intent.target;
  if (target !== null && (await openExternal(target))) return;
  if (intent?.fallback != null && view !== null) {
    view.load(intent.fallback);
    return;
  }
  Log.instance.w(`[top-up] no app for ${schemeOf(address)}`);
}

function unpayableText(topup: Topup): string {
  const start = `The payment page for this ${formatPeso(topup.amount)} top-up could not be opened.`;
  // Only a top-up the app knows to be waiting is known not to have been charged.
  return topup.status === 'pending'
    ? `${start} Nothing was charged. Please start a new one.`
    : `${start} Please start a new one.`;
}

export function TopUpPaymentPage() {
  const bloc = useRouteBloc(TopUpPaymentBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { pop } = usePage();
  const shown = useShown();
  const onTop = useOnTop();
  const insets = useSafeInsets();
  const [opened, setOpened] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const view = useRef<PaymentWebViewHandle>(null);
  const lastBack = useRef<string | null>(null);

  useEffect(() => {
    bloc.add(TopUpPaymentEvent.load());
  }, [bloc]);

  // A payment address is opened only when it changes; the same one keeps its page.
  const paymentUrl = state.kind === 'TopUpPaymentPaying' ? state.paymentUrl : null;
  if (paymentUrl !== null && paymentUrl !== opened && isPayableAddress(paymentUrl)) {
    setOpened(paymentUrl);
    setProgress(0);
  }

  const close = async () => {
    if (bloc.state.kind !== 'TopUpPaymentPaying') {
      pop();
      return;
    }
    const leave = await showGlassDialog<boolean>({
      title: 'Leave the payment?',
      message: leaveMessage,
      actions: [
        { label: 'Leave', value: true, kind: 'quiet' },
        { label: 'Keep paying', value: false, kind: 'primary' },
      ],
    });
    if (leave === true && shown()) pop();
  };

  const back = () => {
    if (bloc.state.kind !== 'TopUpPaymentPaying') {
      pop();
      return;
    }
    try {
      const page = view.current;
      const current = page?.currentAddress() ?? null;
      if (page && current !== lastBack.current && page.canGoBack()) {
        lastBack.current = current;
        page.goBack();
        return;
      }
    } catch (error) {
      Log.instance.d(`[top-up] back: ${String(error)}`);
    }
    void close();
  };

  // The screen never lets the router pop it on the back button: stepping back in the page or
  // asking first comes before leaving.
  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!onTop()) return false;
      latestBack.current();
      return true;
    });
    return () => subscription.remove();
  }, [onTop]);

  // Only the page on show may send the rider to another app: once the outcome is known, or while
  // the page is hidden behind a panel, nothing it does leaves the app.
  const onShow = () => bloc.state.kind === 'TopUpPaymentPaying';

  const allowNavigation = (address: string, mainFrame: boolean | undefined): boolean => {
    const decision = navigationDecision(address, mainFrame);
    switch (decision) {
      case 'load':
        return true;
      case 'external':
        if (onShow()) void handToPhone(address, view.current);
        else
          Log.instance.d(`[top-up] opened no ${schemeOf(address)} address from a page not on show`);
        return false;
      case 'block':
        Log.instance.d(`[top-up] kept out a ${schemeOf(address)} address`);
        return false;
    }
  };

  const handOut = (address: string, mainFrame: boolean | undefined) => {
    if (onShow() && opensOutside(address, mainFrame)) void handToPhone(address, view.current);
  };

  const allowPage = (address: string): boolean => {
    if (navigationDecision(address, true) === 'load') return true;
    Log.instance.d(`[top-up] stopped a ${schemeOf(address)} page`);
    return false;
  };

  const startAgain = () => void router.replaceNamed('top_up');
  const paying = state.kind === 'TopUpPaymentPaying';

  return (
    <View testID="top-up-payment" style={styles.page}>
      <AppBar title="Pay for your top-up" closes onBack={() => void close()} />
      {paying && progress < 100 && (
        <View testID="top-up-payment-progress" style={styles.track}>
          <View style={[styles.fill, { width: `${progress}%` }]} />
        </View>
      )}
      <View style={styles.body}>
        {opened !== null && (
          <View style={paying ? styles.body : styles.hidden}>
            <PaymentWebView
              key={opened}
              ref={view}
              testID="top-up-payment-page"
              address={opened}
              onNavigation={allowNavigation}
              onPageStart={allowPage}
              onExternal={handOut}
              onProgress={(percent) => {
                if (shown()) setProgress(percent);
              }}
            />
          </View>
        )}
        <Body
          state={state}
          webViewShown={opened !== null}
          bottomInset={insets.bottom}
          onRetry={() => bloc.add(TopUpPaymentEvent.load())}
          onBackToWallet={() => pop()}
          onStartAgain={startAgain}
        />
      </View>
    </View>
  );
}

interface BodyProps {
  readonly state: TopUpPaymentState;
  readonly webViewShown: boolean;
  readonly bottomInset: number;
  readonly onRetry: () => void;
  readonly onBackToWallet: () => void;
  readonly onStartAgain: () => void;
}

function Body({
  state,
  webViewShown,
  bottomInset,
  onRetry,
  onBackToWallet,
  onStartAgain,
}: BodyProps) {
  switch (state.kind) {
    case 'TopUpPaymentLoading':
      return <Spinner />;
    case 'TopUpPaymentPaying':
      return webViewShown ? null : <Spinner />;
    case 'TopUpPaymentPaid':
      return (
        <PaymentOutcome
          testID="top-up-paid"
          icon="check-circle"
          colour={AppColors.success[500]}
          tint={AppColors.success[50]}
          title="Top-up received"
          text={`${formatPeso(state.topup.amount)} was added to your balance.`}
          action="Back to wallet"
          onAction={onBackToWallet}
          bottomInset={bottomInset}
        />
      );
    case 'TopUpPaymentExpired':
      return (
        <PaymentOutcome
          testID="top-up-expired"
          icon="timer-off"
          colour={AppColors.warning[500]}
          tint={AppColors.warning[50]}
          title="This top-up expired"
          text={
            `The ${formatPeso(state.topup.amount)} top-up was not paid in time, so nothing was ` +
            'added to your balance. If you did pay, your balance will still update by itself. ' +
            'Otherwise, start a new one.'
          }
          action="Start again"
          onAction={onStartAgain}
          bottomInset={bottomInset}
        />
      );
    case 'TopUpPaymentUnpayable':
      return (
        <PaymentOutcome
          testID="top-up-unpayable"
          icon="error"
          colour={AppColors.danger[500]}
          tint={AppColors.danger[50]}
          title="This top-up can't be paid"
          text={unpayableText(state.topup)}
          action="Start again"
          onAction={onStartAgain}
          bottomInset={bottomInset}
        />
      );
    case 'TopUpPaymentFailure':
      return (
        <View style={styles.centre}>
          <LoadFailed testID="top-up-payment-failure" message={state.message} onRetry={onRetry} />
        </View>
      );
  }
}

function Spinner() {
  return (
    <View testID="top-up-payment-loading" style={styles.centre}>
      <ActivityIndicator size="large" color={AppTheme.kivoTheme.progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  track: { height: 2, backgroundColor: AppColors.neutral[200] },
  fill: { height: 2, backgroundColor: AppTheme.kivoTheme.progress },
});
