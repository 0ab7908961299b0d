// The rider's wallet: the balance with the ways in and out, the earnings, and the transactions,
// paged in on scroll and reloaded on a pull, on the rider's return and when the backend says the
// wallet changed.
import { useCallback, useEffect } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import type { WalletTransaction } from '@/models/wallet';
import { parseLocation } from '@/router/location';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { AppBar } from '@/widgets/appbar';
import { LoadFailed } from '@/widgets/load_failed';
import { showMessage } from '@/widgets/message_bar';
import { useOneAtATime } from '@/widgets/one_at_a_time';
import { useSafeInsets } from '@/widgets/safe_insets';
import { useRefreshWait } from '@/widgets/refresh_wait';
import { WalletBloc } from './blocs/wallet_bloc/wallet_bloc';
import { WalletEvent } from './blocs/wallet_bloc/wallet_event';
import type { WalletReady } from './blocs/wallet_bloc/wallet_state';
import { BalanceCard, type WalletDestination } from './widgets/balance_card';
import { EarningsCard } from './widgets/earnings_card';
import { TransactionRow } from './widgets/transaction_row';
import { WalletFooter } from './widgets/wallet_footer';
import { WalletLoading } from './widgets/wallet_loading';

/** How close to the end of the list, in points, the next page is asked for. */
export const nextPageReach = 400;
/** The longest a pull-to-refresh spinner waits for the reload's answer. */
export const refreshWaitMs = 40_000;
/** The list renders this many rows at first and keeps this many screens' worth around. */
const transactionWindow = { initialNumToRender: 12, windowSize: 5, maxToRenderPerBatch: 10 };

const pathOf = (location: string | undefined) =>
  location === undefined ? undefined : parseLocation(location).path;

export function WalletPage() {
  const bloc = useRouteBloc(WalletBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { pop } = usePage();
  const shown = useShown();
  const pushOnce = useOneAtATime();

  useEffect(() => {
    bloc.add(WalletEvent.load());
  }, [bloc]);

  const reload = useCallback(() => {
    if (shown()) bloc.add(WalletEvent.refresh(true));
  }, [bloc, shown]);

  // Back on the wallet's own path after another one: the rider may have changed something
  // there. The first change after opening only notes where the router stands.
  useEffect(() => {
    const own = pathOf(router.location);
    let away = false;
    return router.subscribe(() => {
      const path = pathOf(router.location);
      if (!shown() || path === undefined) return;
      const now = path !== own;
      if (away && !now) reload();
      away = now;
    });
  }, [router, reload, shown]);

  useBlocReports(bloc, (next) => {
    if (next.kind === 'WalletReady' && next.error !== null) {
      void showMessage(next.error, { kind: 'error' });
    }
  });

  // A double tap opens the screen once; its close is a return to the wallet's path, which the
  // watch above already answers with a refresh.
  const open = useCallback(
    (route: WalletDestination) => void pushOnce(() => router.pushNamed(route)),
    [pushOnce, router],
  );

  let body;
  switch (state.kind) {
    case 'WalletLoading':
      body = <WalletLoading />;
      break;
    case 'WalletFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed
            testID="wallet-failure"
            message={state.message}
            onRetry={() => bloc.add(WalletEvent.load())}
          />
        </View>
      );
      break;
    case 'WalletReady':
      body = <WalletList bloc={bloc} ready={state} onOpen={open} />;
      break;
  }

  return (
    <View testID="wallet" style={styles.page}>
      <AppBar title="Wallet" onBack={() => pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

interface WalletListProps {
  readonly bloc: WalletBloc;
  readonly ready: WalletReady;
  readonly onOpen: (route: WalletDestination) => void;
}

function WalletList({ bloc, ready, onOpen }: WalletListProps) {
  const insets = useSafeInsets();
  const { refreshing, begin } = useRefreshWait(bloc, refreshWaitMs);

  // Waits for the answer the pull asked for: a failure view, or a new report on the list.
  const refresh = () => {
    const noted = bloc.state.kind === 'WalletReady' ? bloc.state.answer : -1;
    begin(
      (next) =>
        next.kind === 'WalletFailure' || (next.kind === 'WalletReady' && next.answer !== noted),
    );
    bloc.add(WalletEvent.refresh(false));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y < maxExtent - nextPageReach) return;
    const current = bloc.state;
    if (
      current.kind === 'WalletReady' &&
      current.hasMore &&
      !current.loadingMore &&
      !current.moreFailed
    ) {
      bloc.add(WalletEvent.loadMore());
    }
  };

  const count = ready.transactions.length;
  // A new page moves the band's end; the rows themselves draw again only when they change.
  const renderRow = useCallback<ListRenderItem<WalletTransaction>>(
    ({ item, index }) => (
      <View
        style={[
          styles.band,
          index === 0 && styles.bandTop,
          index === count - 1 ? styles.bandBottom : styles.hairline,
        ]}
      >
        <TransactionRow testID="wallet-transaction" transaction={item} />
      </View>
    ),
    [count],
  );

  return (
    <FlatList
      testID="wallet-list"
      data={ready.transactions}
      keyExtractor={keyOf}
      renderItem={renderRow}
      initialNumToRender={transactionWindow.initialNumToRender}
      windowSize={transactionWindow.windowSize}
      maxToRenderPerBatch={transactionWindow.maxToRenderPerBatch}
      ListHeaderComponent={
        <View style={styles.header}>
          <BalanceCard wallet={ready.wallet} onOpen={onOpen} />
          <EarningsCard earnings={ready.earnings} />
          <Text style={styles.heading}>Recent activity</Text>
        </View>
      }
      ListFooterComponent={
        <WalletFooter
          empty={count === 0}
          loadingMore={ready.loadingMore}
          moreFailed={ready.moreFailed}
          onRetry={() => bloc.add(WalletEvent.loadMore())}
        />
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[AppTheme.kivoTheme.progress]}
          tintColor={AppTheme.kivoTheme.progress}
        />
      }
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={32}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    />
  );
}

const keyOf = (transaction: WalletTransaction) => transaction.id;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.colorScheme.background },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  content: { flexGrow: 1, paddingTop: 16 },
  header: {},
  heading: {
    marginHorizontal: 16,
    marginBottom: 10,
    ...textStyle(17, 700, { color: AppColors.neutral[950] }),
  },
  band: { marginHorizontal: 16, paddingHorizontal: 14, backgroundColor: '#FFFFFF' },
  bandTop: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  bandBottom: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  hairline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.kivoTheme.divider.color,
  },
});
