// The screen of one delivery assigned to the rider: the map under a sheet of cards, the one next
// step of the status with its confirmation, the release and the return to sender with a reason,
// and the way to the proof. It acts on the reports of its state holder, once per answer.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { DeliveryStatus, type DeliveryStop } from '@/models/delivery';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { availability } from '@/services/location/availability';
import type { Position } from '@/services/location/location_service';
import { AppColors, textStyle } from '@/themes/app_theme';
import { showMessage } from '@/widgets/message_bar';
import { callNumber, openDirections, textNumber } from '@/utils/launchers';
import type { ReadonlyObservable } from '@/utils/observable';
import { AppBar } from '@/widgets/appbar';
import { showGlassDialog, type GlassDialogAction } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { MapStop } from '@/widgets/map_framing';
import { useOneAtATime } from '@/widgets/one_at_a_time';
import { DeliveryStatusChip } from '@/widgets/status_chip';
import { StatusScreen } from '@/widgets/status_screen';
import { ZezivMap } from '@/widgets/zeziv_map';
import { DeliveryBloc } from './blocs/delivery_bloc/delivery_bloc';
import { DeliveryEvent } from './blocs/delivery_bloc/delivery_event';
import type { DeliveryReady } from './blocs/delivery_bloc/delivery_state';
import { useOnTop, useShown } from '@/router/use_shown';
import { DeliveryActionBar } from './widgets/delivery_action_bar';
import { DeliverySheet } from './widgets/delivery_sheet';
import { sheetOpening } from './widgets/delivery_sheet_size';
import { HeadingCard } from './widgets/heading_card';
import { HistoryCard } from './widgets/history_card';
import { MoneyCard } from './widgets/money_card';
import { ParcelCard } from './widgets/parcel_card';
import { PinNotice } from './widgets/pin_notice';
import { askReason } from './widgets/reason_dialog';
import { StopsCard } from './widgets/stops_card';

/** The outside apps the screen opens; each gives whether the phone could open it. */
export interface DeliveryLaunchers {
  readonly call: (number: string) => Promise<boolean>;
  readonly text: (number: string) => Promise<boolean>;
  readonly directions: (latitude: number, longitude: number) => Promise<boolean>;
}

const phoneLaunchers: DeliveryLaunchers = {
  call: (number) => callNumber(number),
  text: (number) => textNumber(number),
  directions: (latitude, longitude) => openDirections(latitude, longitude),
};

export interface DeliveryPageProps {
  readonly deliveryId: string;
  readonly launchers?: DeliveryLaunchers;
  /** The rider's position on the map; the availability service's unless given. */
  readonly position?: ReadonlyObservable<Position | null>;
}

interface StepConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

function confirmationOf(step: DeliveryStatus): StepConfirmation | null {
  switch (step) {
    case 'pickedUp':
      return {
        title: 'Picked up the parcel?',
        message: 'Confirm only once the parcel is with you.',
        confirmLabel: 'Picked up',
      };
    case 'onTheWay':
      return {
        title: 'Start the delivery?',
        message: 'The customer will see that you are on the way to the drop-off.',
        confirmLabel: 'Start',
      };
    case 'returned':
      return {
        title: 'Returned the parcel?',
        message: 'Confirm only once the parcel is back with the sender.',
        confirmLabel: 'Returned',
      };
    case 'scheduled':
    case 'pending':
    case 'accepted':
    case 'returningToSender':
    case 'completed':
    case 'cancelled':
    case 'unknown':
      return null;
  }
}

function usePosition(position: ReadonlyObservable<Position | null>): Position | null {
  return useSyncExternalStore(
    (onChange) => position.subscribe(onChange),
    () => position.value,
    () => position.value,
  );
}

export function DeliveryPage({
  deliveryId,
  launchers = phoneLaunchers,
  position = availability.position,
}: DeliveryPageProps) {
  const bloc = useRouteBloc(DeliveryBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const shown = useShown();
  const pushOnce = useOneAtATime();
  const onTop = useOnTop();

  useEffect(() => {
    bloc.add(DeliveryEvent.load());
  }, [bloc]);

  useBlocListener(bloc, (_previous, next) => {
    if (next.kind === 'DeliveryReleased') router.goNamed('home');
  });

  useBlocReports(bloc, (next) => {
    if (next.kind !== 'DeliveryReady') return;
    const ready = next;
    if (ready.error !== null) void showMessage(ready.error, { kind: 'error' });
    if (ready.notice !== null) void showMessage(ready.notice, { kind: 'warning' });
    // When the proof or the done screen covers this one, they take the rider on.
    if (ready.completed && onTop()) {
      router.goNamed('delivery_done', { params: { delivery_id: deliveryId } });
    }
  });

  const goHome = () => router.goNamed('home');
  const back = router.canPop() ? () => router.back() : undefined;

  switch (state.kind) {
    case 'DeliveryLoading':
    case 'DeliveryReleased':
      return (
        <View testID="delivery-loading" style={styles.page}>
          <AppBar title="Delivery" onBack={back} />
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              aria-label="Loading the delivery"
              color={AppColors.brand[500]}
            />
          </View>
        </View>
      );
    case 'DeliveryNotAssigned':
      return (
        <StatusScreen
          testID="delivery-not-assigned"
          icon="assignment-late"
          title="This delivery is no longer assigned to you"
          message="It was released or given to another rider. Go Home to see the jobs on offer."
          actionLabel="Home"
          action={() => {
            goHome();
            return Promise.resolve(undefined);
          }}
        />
      );
    case 'DeliveryFailure':
      return (
        <View testID="delivery-failure" style={styles.page}>
          <AppBar title="Delivery" onBack={back} />
          <View style={styles.centre}>
            <LoadFailed message={state.message} onRetry={() => bloc.add(DeliveryEvent.load())} />
          </View>
        </View>
      );
    case 'DeliveryReady':
      return (
        <ReadyDelivery
          ready={state}
          position={position}
          onBack={back}
          onStep={(step) => {
            const texts = confirmationOf(step);
            if (texts === null) return;
            void confirmStep(texts).then((yes) => {
              if (yes && shown()) bloc.add(DeliveryEvent.setStatus(step));
            });
          }}
          onProof={() => {
            void pushOnce(() =>
              router.pushNamed('delivery_proof', { params: { delivery_id: deliveryId } }),
            ).then((pushed) => {
              if (pushed !== null && shown()) bloc.add(DeliveryEvent.load(true));
            });
          }}
          onRelease={() => {
            void askReason({
              title: 'Release this job?',
              message: 'It goes back to other riders, and you can take another job.',
              hint: 'Why? (optional)',
              confirmLabel: 'Release',
            }).then((reason) => {
              if (reason !== null && shown()) bloc.add(DeliveryEvent.release(reason));
            });
          }}
          onReturn={() => {
            void askReason({
              title: 'Return to sender?',
              message:
                'Use this when the parcel cannot be delivered. You will bring it back to the pickup address.',
              hint: 'Why? For example: the recipient cannot be reached',
              confirmLabel: 'Return it',
              required: true,
            }).then((reason) => {
              if (reason !== null && shown()) {
                bloc.add(DeliveryEvent.setStatus('returningToSender', reason));
              }
            });
          }}
          onHome={goHome}
          onCall={(number) => {
            void launchers.call(number).then((opened) => {
              if (!opened && shown()) {
                void showMessage(`Couldn't open the phone app. The number is ${number}.`, {
                  kind: 'error',
                });
              }
            });
          }}
          onText={(number) => {
            void launchers.text(number).then((opened) => {
              if (!opened && shown()) {
                void showMessage(`Couldn't open the messages app. The number is ${number}.`, {
                  kind: 'error',
                });
              }
            });
          }}
          onDirections={(stop: DeliveryStop) => {
            void launchers.directions(stop.lat, stop.lng).then((opened) => {
              if (!opened && shown()) {
                void showMessage("Couldn't open maps for directions.", { kind: 'error' });
              }
            });
          }}
        />
      );
  }
}

const stepActions: readonly GlassDialogAction<boolean>[] = [
  { label: 'Not yet', value: false, kind: 'quiet' },
];

/** Whether the rider confirmed; closing the dialog any other way is no. */
async function confirmStep(texts: StepConfirmation): Promise<boolean> {
  const answer = await showGlassDialog<boolean>({
    title: texts.title,
    message: texts.message,
    actions: [...stepActions, { label: texts.confirmLabel, value: true, kind: 'primary' }],
  });
  return answer === true;
}

interface ReadyDeliveryProps {
  readonly ready: DeliveryReady;
  readonly position: ReadonlyObservable<Position | null>;
  readonly onBack: (() => void) | undefined;
  readonly onStep: (step: DeliveryStatus) => void;
  readonly onProof: () => void;
  readonly onRelease: () => void;
  readonly onReturn: () => void;
  readonly onHome: () => void;
  readonly onCall: (number: string) => void;
  readonly onText: (number: string) => void;
  readonly onDirections: (stop: DeliveryStop) => void;
}

function ReadyDelivery({ ready, position, onBack, ...actions }: ReadyDeliveryProps) {
  const delivery = ready.delivery;
  const [bodyHeight, setBodyHeight] = useState(0);
  const inHand = DeliveryStatus.inHand(delivery.status);
  return (
    <View testID="delivery-ready" style={styles.page}>
      <AppBar title={delivery.reference} onBack={onBack} />
      <View
        style={styles.body}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      >
        <DeliveryMap ready={ready} position={position} bottomInset={bodyHeight * sheetOpening} />
        <DeliverySheet>
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text testID="delivery-reference" style={styles.reference}>
              {delivery.reference}
            </Text>
            <DeliveryStatusChip status={delivery.status} />
          </View>
          {inHand && (
            <HeadingCard
              delivery={delivery}
              onCall={actions.onCall}
              onText={actions.onText}
              onDirections={actions.onDirections}
            />
          )}
          {inHand && delivery.requiresPin && <PinNotice />}
          <StopsCard delivery={delivery} onCall={actions.onCall} onText={actions.onText} />
          <MoneyCard delivery={delivery} title="Payment" />
          <ParcelCard delivery={delivery} />
          <HistoryCard delivery={delivery} />
        </DeliverySheet>
      </View>
      <DeliveryActionBar status={delivery.status} busy={ready.busy} {...actions} />
    </View>
  );
}

/** The map alone follows the rider's position, so a new position redraws nothing else. */
function DeliveryMap({
  ready,
  position,
  bottomInset,
}: {
  readonly ready: DeliveryReady;
  readonly position: ReadonlyObservable<Position | null>;
  readonly bottomInset: number;
}) {
  const me = usePosition(position);
  const { pickup, dropoff } = ready.delivery;
  const stops = useMemo(
    () => [
      MapStop.pickup({ lat: pickup.lat, lng: pickup.lng }),
      MapStop.dropoff({ lat: dropoff.lat, lng: dropoff.lng }),
    ],
    [pickup.lat, pickup.lng, dropoff.lat, dropoff.lng],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <ZezivMap
        me={me}
        stops={stops}
        myLocation
        insets={{ left: 0, top: 0, right: 0, bottom: bottomInset }}
        recentre={0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.neutral[300],
    marginTop: 10,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginBottom: 16,
  },
  reference: textStyle(20, 700, { color: AppColors.neutral[950] }),
});
