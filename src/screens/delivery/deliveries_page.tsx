// The rider's delivery history: an outcome filter over a list that loads 20 at a time as the
// rider nears its end, reloads on a pull, and opens a past delivery on the delivery screen.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import type { Delivery } from '@/models/delivery';
import { usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { AppTheme } from '@/themes/app_theme';
import { showMessage } from '@/widgets/message_bar';
import { AppBar } from '@/widgets/appbar';
import { LoadFailed } from '@/widgets/load_failed';
import { useSafeInsets } from '@/widgets/safe_insets';
import { DeliveriesBloc } from './blocs/deliveries_bloc/deliveries_bloc';
import { DeliveriesEvent } from './blocs/deliveries_bloc/deliveries_event';
import {
  DeliveriesState,
  type DeliveriesReady,
  type DeliveryFilter,
} from './blocs/deliveries_bloc/deliveries_state';
import { HistoryEmpty } from './widgets/history_empty';
import { HistoryFilterChips } from './widgets/history_filter_chips';
import { HistoryLoading } from './widgets/history_loading';
import { HistoryRow } from './widgets/history_row';
import { HistoryTail } from './widgets/history_tail';

/** How close to the end of the list, in points, the next page is asked for. */
const nextPageReach = 500;

/** The list renders this many rows at first, and keeps this many screens' worth around. */
const historyWindow = { initialNumToRender: 10, windowSize: 5, maxToRenderPerBatch: 10 };

export function DeliveriesPage() {
  const bloc = useRouteBloc(DeliveriesBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { pop } = usePage();
  const insets = useSafeInsets();

  useEffect(() => {
    bloc.add(DeliveriesEvent.load());
  }, [bloc]);

  // A failed refresh is reported once, when its answer arrives.
  useBlocReports(bloc, (next) => {
    const error = DeliveriesState.whenReady(next, (ready) => ready.error);
    if (error !== null) void showMessage(error, { kind: 'error' });
  });

  const choose = useCallback(
    (status: DeliveryFilter) => {
      bloc.add(DeliveriesEvent.filter(status));
    },
    [bloc],
  );

  let body;
  switch (state.kind) {
    case 'DeliveriesLoading':
      body = <HistoryLoading />;
      break;
    case 'DeliveriesFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed
            testID="history-failure"
            message={state.message}
            onRetry={() => bloc.add(DeliveriesEvent.load())}
          />
        </View>
      );
      break;
    case 'DeliveriesReady':
      body = (
        <HistoryList
          ready={state}
          bottomInset={insets.bottom}
          onRefresh={() => bloc.add(DeliveriesEvent.refresh())}
          onNearEnd={() => bloc.add(DeliveriesEvent.nextPage(false))}
          onRetryMore={() => bloc.add(DeliveriesEvent.nextPage(true))}
          onOpen={(deliveryId) => {
            void router.pushNamed('delivery', { params: { delivery_id: deliveryId } });
          }}
        />
      );
      break;
  }

  return (
    <View testID="deliveries" style={styles.page}>
      <AppBar title="Deliveries" onBack={() => pop()} />
      <HistoryFilterChips selected={state.filter} onChoose={choose} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

interface HistoryListProps {
  readonly ready: DeliveriesReady;
  readonly bottomInset: number;
  readonly onRefresh: () => void;
  readonly onNearEnd: () => void;
  readonly onRetryMore: () => void;
  readonly onOpen: (deliveryId: string) => void;
}

function HistoryList(props: HistoryListProps) {
  const { ready, bottomInset } = props;
  // The rows keep one tap action for the list's lifetime, so that they render only when their
  // own delivery changes.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const open = useCallback((deliveryId: string) => latest.current.onOpen(deliveryId), []);
  const renderRow = useCallback<ListRenderItem<Delivery>>(
    ({ item }) => <HistoryRow delivery={item} onOpen={open} />,
    [open],
  );

  // Where the list stands, so that a list too short to scroll still asks for its next page
  // when its rows or its frame change, and does not leave the tail spinner waiting for a
  // scroll that cannot happen.
  const extent = useRef({ offset: 0, content: 0, frame: 0 }).current;
  const watch = () => {
    // Until both are known the list cannot tell how far its end is.
    if (extent.frame === 0 || extent.content === 0) return;
    const maxExtent = Math.max(0, extent.content - extent.frame);
    if (extent.offset >= maxExtent - nextPageReach) latest.current.onNearEnd();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    extent.offset = contentOffset.y;
    extent.content = contentSize.height;
    extent.frame = layoutMeasurement.height;
    watch();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    extent.content = height;
    watch();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    extent.frame = event.nativeEvent.layout.height;
    watch();
  };

  const refresh = (
    <RefreshControl
      refreshing={ready.refreshing}
      onRefresh={props.onRefresh}
      colors={[AppTheme.kivoTheme.progress]}
      tintColor={AppTheme.kivoTheme.progress}
    />
  );

  if (ready.deliveries.length === 0) {
    return (
      <ScrollView
        testID="history-empty-scroll"
        refreshControl={refresh}
        alwaysBounceVertical
        contentContainerStyle={styles.grow}
      >
        <HistoryEmpty filter={ready.filter} />
      </ScrollView>
    );
  }

  const tail =
    ready.hasMore || ready.moreError !== null ? (
      <HistoryTail moreError={ready.moreError} onRetry={props.onRetryMore} />
    ) : null;

  return (
    <FlatList
      testID="history-list"
      data={ready.deliveries}
      keyExtractor={keyOf}
      renderItem={renderRow}
      initialNumToRender={historyWindow.initialNumToRender}
      windowSize={historyWindow.windowSize}
      maxToRenderPerBatch={historyWindow.maxToRenderPerBatch}
      ListFooterComponent={tail}
      refreshControl={refresh}
      alwaysBounceVertical
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      contentContainerStyle={[styles.rows, { paddingBottom: 12 + bottomInset }]}
    />
  );
}

const keyOf = (delivery: Delivery) => delivery.id;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.kivoTheme.colorScheme.background },
  body: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  grow: { flexGrow: 1 },
  rows: { paddingTop: 4 },
});
