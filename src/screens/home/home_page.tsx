// The screen where the rider works: the map, the online switch, the jobs or the delivery in
// hand, and the side menu. It holds no business logic: it shows the home state holder's states,
// asks the rider to confirm, and turns the state holder's reports into navigation, dialogs and
// message bars. Every screen it opens is pushed over it, and closing one asks for a refresh.
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBlocReports, useBlocState } from '@/bloc/use_bloc';
import type { Job } from '@/models/job';
import type { AppRouteMap, RouteName } from '@/route_names';
import type { NamedTargetArgs } from '@/router/route_map';
import { PageContext, usePage, useRouteBloc, useRouter } from '@/router/router_context';
import { useShown } from '@/router/use_shown';
import { appLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { availability } from '@/services/location/availability';
import {
  locationService,
  type LocationService,
  type Position,
} from '@/services/location/location_service';
import { AppColors } from '@/themes/app_theme';
import { formatPeso } from '@/utils/money';
import type { ReadonlyObservable } from '@/utils/observable';
import { MaterialIcons } from '@/widgets/icons';
import { showMessage } from '@/widgets/message_bar';
import { BrandAppBar } from '@/widgets/appbar';
import { showGlassDialog, type GlassDialogOptions } from '@/widgets/glass_dialog';
import { LoadFailed } from '@/widgets/load_failed';
import { useOneAtATime } from '@/widgets/one_at_a_time';
import { useSafeInsets } from '@/widgets/safe_insets';
import { MapStop, type MapInsets } from '@/widgets/zeziv_map';
import { HomeBloc } from './blocs/home_bloc/home_bloc';
import { HomeEvent } from './blocs/home_bloc/home_event';
import type { HomeReady, HomeReport } from './blocs/home_bloc/home_state';
import { ActiveDeliveryPanel } from './widgets/active_delivery_panel';
import { HomeDrawer, type HomeDrawerRoute } from './widgets/home_drawer';
import { HomeMap } from './widgets/home_map';
import { HomeNotePanel } from './widgets/home_note_panel';
import { JobsCarousel } from './widgets/jobs_carousel';
import { OnlinePanel } from './widgets/online_panel';
import { RecentreButton } from './widgets/recentre_button';

/** What the screen reads besides its state holder; the app's services unless given. */
export interface HomePageServices {
  readonly position: ReadonlyObservable<Position | null>;
  readonly locationService: Pick<LocationService, 'current'>;
  readonly launch: Pick<AppLaunch, 'launched'>;
}

export interface HomePageProps {
  readonly services?: Partial<HomePageServices>;
}

const notePanelHeight = 120;
const deliveryPanelHeight = 210;
const offerAnnouncementMs = 10_000;

const texts = {
  offerAnnounced: 'A delivery was offered to you. Answer it before it runs out.',
  noJobs: "No deliveries nearby right now. We'll let you know as soon as one comes in.",
  offline: 'Go online to get delivery offers.',
  signingOut: 'Signing you out…',
  locationTitle: 'Location is needed',
  locationText:
    'To go online, Kivo needs to know where you are: it is how deliveries nearby are offered to you, and how customers follow their parcel.',
  signOutText: "You'll go offline and stop getting delivery offers on this phone.",
  finishText: "You can't sign out while you have a delivery in hand. Complete it, then sign out.",
} as const;

const confirmActions = (yes: string, kind: 'primary' | 'danger', no = 'Not now') =>
  [
    { label: no, value: false, kind: 'quiet' },
    { label: yes, value: true, kind },
  ] as const;

function acceptText(job: Job): string {
  const earn = `You earn ${formatPeso(job.earnings)}.`;
  return job.cashToCollect === null
    ? earn
    : `${earn} Collect ${formatPeso(job.cashToCollect)} in cash.`;
}

export function HomePage({ services }: HomePageProps) {
  const [{ position, locationService: location, launch }] = useState<HomePageServices>(() => ({
    position: services?.position ?? availability.position,
    locationService: services?.locationService ?? locationService,
    launch: services?.launch ?? appLaunch,
  }));
  const bloc = useRouteBloc(HomeBloc);
  const router = useRouter();
  const page = useContext(PageContext);
  const onTop = usePage().state.current;
  const state = useBlocState(bloc);
  const [fallback, setFallback] = useState<Position | null>(null);
  const [recentreTick, setRecentreTick] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = useRef<View>(null);
  const shown = useShown();
  const dialogsOpen = useRef(0);

  const findZeziv = useCallback(() => {
    location.current().then(
      (fix) => {
        if (fix !== null && shown()) setFallback(fix);
      },
      () => undefined,
    );
  }, [location, shown]);

  useEffect(() => {
    bloc.add(HomeEvent.started());
    findZeziv();
  }, [bloc, findZeziv]);

  const dialog = useCallback(async <T,>(options: GlassDialogOptions<T>) => {
    dialogsOpen.current += 1;
    try {
      return await showGlassDialog(options);
    } finally {
      dialogsOpen.current -= 1;
    }
  }, []);

  const pushOnce = useOneAtATime();
  const open = useCallback(
    async <N extends RouteName>(name: N, ...target: NamedTargetArgs<AppRouteMap[N]>) => {
      const pushed = await pushOnce(() => router.pushNamed(name, ...target));
      if (pushed !== null && shown()) bloc.add(HomeEvent.jobsRefreshRequested());
    },
    [bloc, pushOnce, router, shown],
  );

  const openDelivery = useCallback(
    (deliveryId: string) => open('delivery', { params: { delivery_id: deliveryId } }),
    [open],
  );

  const leave = useCallback(
    async (message: string | null) => {
      if (message !== null) {
        await dialog({
          title: message,
          actions: [{ label: 'OK', kind: 'primary' }],
          dismissible: false,
        });
        if (!shown()) return;
      }
      restartLaunch(router, launch);
    },
    [dialog, launch, router, shown],
  );

  const explainLocation = useCallback(async () => {
    const yes = await dialog({
      title: texts.locationTitle,
      message: texts.locationText,
      actions: confirmActions('Allow location', 'primary'),
    });
    if (yes === true && shown()) router.goNamed('permissions');
  }, [dialog, router, shown]);

  const announceOffer = useCallback(() => {
    const covered = page !== null && page.state.active && !page.state.current;
    if (!covered && dialogsOpen.current === 0) return;
    void showMessage(texts.offerAnnounced, {
      kind: 'info',
      duration: offerAnnouncementMs,
      action: { label: 'View', onPressed: () => router.goNamed('home') },
    });
  }, [page, router]);

  const offerTopUp = useCallback(
    async (message: string) => {
      const yes = await dialog({
        title: 'Not enough balance',
        message,
        actions: confirmActions('Top up', 'primary'),
      });
      if (yes === true && shown()) await open('top_up');
    },
    [dialog, open, shown],
  );

  const onReport = useCallback(
    (report: HomeReport) => {
      switch (report.kind) {
        case 'HomeRestartLaunch':
          void leave(report.message);
          return;
        case 'HomeDeliveryAccepted':
          void openDelivery(report.deliveryId);
          return;
        case 'HomeLocationNeeded':
          void explainLocation();
          return;
        case 'HomeDirectOffer':
          announceOffer();
          return;
        case 'HomeMessage':
          if (report.notice === 'topUp') void offerTopUp(report.message);
          else void showMessage(report.message, { kind: report.notice });
          return;
      }
    },
    [announceOffer, explainLocation, leave, offerTopUp, openDelivery],
  );

  useBlocReports(bloc, (state) => {
    if (state.kind === 'HomeReady' && state.report !== null) onReport(state.report);
  });

  const confirmAccept = useCallback(
    async (job: Job) => {
      const yes = await dialog({
        title: 'Accept this delivery?',
        message: acceptText(job),
        actions: confirmActions('Accept', 'primary'),
      });
      if (yes === true && shown()) bloc.add(HomeEvent.jobAccepted(job.id));
    },
    [bloc, dialog, shown],
  );

  const confirmSignOut = useCallback(async () => {
    const current = bloc.state;
    const inHand = current.kind === 'HomeReady' ? current.activeDelivery : null;
    if (inHand !== null) {
      await dialog({
        title: 'Finish your delivery first',
        message: texts.finishText,
        actions: [{ label: 'OK', kind: 'primary' }],
      });
      return;
    }
    const yes = await dialog({
      title: 'Sign out?',
      message: texts.signOutText,
      actions: confirmActions('Sign out', 'danger', 'Stay'),
    });
    if (yes === true && shown()) bloc.add(HomeEvent.signOutRequested());
  }, [bloc, dialog, shown]);

  const recentre = useCallback(() => {
    setRecentreTick((tick) => tick + 1);
    if (position.value === null) findZeziv();
  }, [findZeziv, position]);

  const openFromMenu = useCallback((route: HomeDrawerRoute) => void open(route), [open]);

  switch (state.kind) {
    case 'HomeLoading':
      return (
        <View style={styles.screen}>
          <BrandAppBar />
          <View style={styles.centre}>
            <ActivityIndicator testID="home-loading" size="large" color={AppColors.brand[500]} />
          </View>
        </View>
      );
    case 'HomeFailure':
      return (
        <View style={styles.screen}>
          <BrandAppBar />
          <View style={styles.centre}>
            <LoadFailed
              testID="home-failure"
              message={state.message}
              onRetry={() => bloc.add(HomeEvent.started())}
            />
          </View>
        </View>
      );
    case 'HomeReady':
      return (
        <HomeDrawer
          zeziv={state.zeziv}
          open={menuOpen}
          onTop={onTop}
          opener={menuButton}
          onOpenChange={setMenuOpen}
          onOpen={openFromMenu}
          onSignOut={() => void confirmSignOut()}
        >
          <View style={styles.screen}>
            <BrandAppBar
              leading={
                <Pressable
                  ref={menuButton}
                  testID="home-menu"
                  accessibilityRole="button"
                  accessibilityLabel="Menu"
                  onPress={() => setMenuOpen(true)}
                  style={styles.menuButton}
                >
                  <MaterialIcons name="menu" size={24} color="#FFFFFF" />
                </Pressable>
              }
            />
            <ReadyLayout
              state={state}
              position={position}
              fallback={fallback}
              recentreTick={recentreTick}
              onRecentre={recentre}
              onToggle={(online) => {
                if (!state.signingOut) bloc.add(HomeEvent.onlineToggled(online));
              }}
              onRefresh={() => bloc.add(HomeEvent.jobsRefreshRequested())}
              onOpenDelivery={(id) => void openDelivery(id)}
              onAccept={(job) => void confirmAccept(job)}
              onDecline={(job) => bloc.add(HomeEvent.jobDeclined(job.id))}
            />
          </View>
        </HomeDrawer>
      );
  }
}

interface ReadyLayoutProps {
  readonly state: HomeReady;
  readonly position: ReadonlyObservable<Position | null>;
  readonly fallback: Position | null;
  readonly recentreTick: number;
  readonly onRecentre: () => void;
  readonly onToggle: (online: boolean) => void;
  readonly onRefresh: () => void;
  readonly onOpenDelivery: (deliveryId: string) => void;
  readonly onAccept: (job: Job) => void;
  readonly onDecline: (job: Job) => void;
}

function ReadyLayout(props: ReadyLayoutProps) {
  const { state } = props;
  const screen = useWindowDimensions();
  const safe = useSafeInsets();
  const bottomMargin = Math.max(safe.bottom, 12);
  const delivery = state.activeDelivery;

  let panel: ReactNode;
  let panelHeight = notePanelHeight;
  let fullWidth = false;
  if (state.signingOut) {
    panel = <HomeNotePanel testID="home-note" icon="logout" text={texts.signingOut} />;
  } else if (delivery !== null) {
    panelHeight = deliveryPanelHeight;
    panel = (
      <ActiveDeliveryPanel delivery={delivery} onOpen={() => props.onOpenDelivery(delivery.id)} />
    );
  } else if (state.online && state.jobs.length === 0) {
    panel = (
      <HomeNotePanel
        testID="home-note"
        icon="radar"
        text={texts.noJobs}
        actionLabel="Refresh"
        onAction={props.onRefresh}
        busy={state.loadingJobs}
      />
    );
  } else if (state.online) {
    panelHeight = JobsCarousel.height(screen.height);
    fullWidth = true;
    panel = (
      <JobsCarousel
        jobs={state.jobs}
        acceptingJobId={state.acceptingJobId}
        onAccept={props.onAccept}
        decliningJobId={state.decliningJobId}
        onDecline={props.onDecline}
      />
    );
  } else {
    panel = <HomeNotePanel testID="home-note" icon="power" text={texts.offline} />;
  }

  const mapBottom = bottomMargin + panelHeight + 12;
  const insets: MapInsets = useMemo(
    () => ({ top: 96, left: 0, right: 0, bottom: mapBottom }),
    [mapBottom],
  );
  const pickup = delivery?.pickup;
  const dropoff = delivery?.dropoff;
  const stops = useMemo(
    () =>
      pickup === undefined || dropoff === undefined
        ? []
        : [
            MapStop.pickup({ lat: pickup.lat, lng: pickup.lng }),
            MapStop.dropoff({ lat: dropoff.lat, lng: dropoff.lng }),
          ],
    [pickup, dropoff],
  );

  return (
    <View style={styles.body}>
      <View style={StyleSheet.absoluteFill}>
        <HomeMap
          position={props.position}
          fallback={props.fallback}
          stops={stops}
          insets={insets}
          recentre={props.recentreTick}
        />
      </View>
      <View pointerEvents="box-none" style={styles.top}>
        <OnlinePanel
          online={state.online}
          toggling={state.togglingOnline}
          hasDelivery={delivery !== null}
          onChanged={props.onToggle}
        />
      </View>
      <View pointerEvents="box-none" style={[styles.bottom, { bottom: bottomMargin }]}>
        <View style={styles.recentre}>
          <RecentreButton onPressed={props.onRecentre} />
        </View>
        <View style={fullWidth ? undefined : styles.inset}>{panel}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  top: { position: 'absolute', top: 12, left: 16, right: 16 },
  bottom: { position: 'absolute', left: 0, right: 0 },
  recentre: { alignSelf: 'flex-end', marginRight: 16, marginBottom: 12 },
  inset: { marginHorizontal: 16 },
});
