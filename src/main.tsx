// The process entry: the services are prepared in a fixed order, then the root view runs. Where
// the rider goes is decided by the router's redirects and the launch script, not here.
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from './app_shell';
import { addressBar } from '@/platform/address_bar';
import { errorHooks as platformErrorHooks, type ErrorHooks } from '@/platform/error_hooks';
import { orientation as platformOrientation, type Orientation } from '@/platform/orientation';
import {
  startLocation as platformStartLocation,
  type StartLocation,
} from '@/platform/start_location';
import type { AppRouter } from '@/router/router_context';
import { shownLocationOf, zezivRouter } from './routes';
import { connectivityWatch, type ConnectivityWatch } from '@/services/connectivity_service';
import { appLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { network, type Network } from '@/services/network';
import { permissionsGate, type PermissionsGate } from '@/services/permissions/permissions_gate';
import { pushService, type PushService } from '@/services/push/push_service';
import { hostedBackend, type HostedBackend } from '@/services/session/supabase_client';
import { session, type SupabaseSession } from '@/services/session/supabase_session';
import { appSettings, type AppSettings } from '@/services/settings/app_settings';
import { AppColors, kivoFonts } from '@/themes/app_theme';
import { Log } from '@/utils/log';
import { AppErrorBoundary } from '@/widgets/app_error_boundary';
import { galleryRoot } from '@/widgets/gallery/gallery_root';
import { iconFont } from '@/widgets/icons';

type Lifecycle = Pick<typeof AppState, 'addEventListener'>;

/** What start-up prepares; each part is replaceable, so the order can be tested. */
export interface StartUpServices {
  readonly errorHooks: ErrorHooks;
  readonly orientation: Orientation;
  readonly network: Pick<Network, 'isConfigured'>;
  readonly hostedBackend: Pick<HostedBackend, 'start'>;
  readonly session: Pick<SupabaseSession, 'listen'>;
  readonly appSettings: Pick<AppSettings, 'load'>;
  readonly pushService: Pick<PushService, 'initBackgroundHandler' | 'onOpen'>;
  readonly appLaunch: Pick<AppLaunch, 'launched' | 'park'>;
  readonly connectivityWatch: Pick<ConnectivityWatch, 'start' | 'pause'>;
  readonly permissionsGate: Pick<PermissionsGate, 'check'>;
  readonly lifecycle: Lifecycle;
  readonly startLocation: StartLocation;
  /** Made on first use from the start location; the same router afterwards. */
  readonly router: (startLocation: string | null) => AppRouter;
  readonly log: Log;
}

function appServices(): StartUpServices {
  return {
    errorHooks: platformErrorHooks,
    orientation: platformOrientation,
    network,
    hostedBackend,
    session,
    appSettings,
    pushService,
    appLaunch,
    connectivityWatch,
    permissionsGate,
    lifecycle: AppState,
    startLocation: platformStartLocation,
    router: zezivRouter,
    log: Log.instance,
  };
}

/**
 * Runs the start-up steps in their order and gives the router for the root view. A step that
 * fails is logged and the next one runs: a phone that refuses the orientation lock, or
 * preferences that cannot be read, must not leave the rider on a blank screen.
 */
export async function startUp(services: StartUpServices): Promise<AppRouter> {
  const { log } = services;
  const step = async (name: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      log.e(`[start] ${name}`, error);
    }
  };

  services.errorHooks.chainUncaught((error) => log.e(error));
  services.errorHooks.watchUnhandledRejections((error) => log.e(error));

  await step('orientation', () => services.orientation.lockPortrait());

  if (services.network.isConfigured) {
    await step('hosted backend', async () => {
      await services.hostedBackend.start();
      services.session.listen();
    });
  }

  await step('settings', () => services.appSettings.load());
  await step('push background handler', () => services.pushService.initBackgroundHandler());

  let router: AppRouter | null = null;
  services.pushService.onOpen = (location) => {
    if (services.appLaunch.launched && router !== null) router.go(location);
    else services.appLaunch.park(location);
  };

  services.connectivityWatch.start();

  services.lifecycle.addEventListener('change', (next: AppStateStatus) => {
    switch (next) {
      case 'active':
        services.connectivityWatch.start();
        if (services.appLaunch.launched) void services.permissionsGate.check();
        return;
      case 'background':
        services.connectivityWatch.pause();
        return;
      case 'inactive':
      case 'unknown':
      case 'extension':
        return;
    }
  });

  let handed: string | null = null;
  await step('start location', async () => {
    handed = await services.startLocation.read();
  });
  router = services.router(handed);
  return router;
}

let started: Promise<AppRouter> | null = null;

/** The process entry; runs start-up once and gives the router once it has. */
export function main(): Promise<AppRouter> {
  started ??= startUp(appServices());
  return started;
}

export interface ZezivAppProps {
  /** Start-up, run once per process; the root view shows once it has finished. */
  readonly start?: () => Promise<AppRouter>;
}

/** The root view: the router's pages in the app's look, with the message bar and dialogs above. */
export function ZezivApp(props: ZezivAppProps) {
  return galleryRoot() ?? <RoutedApp {...props} />;
}

function RoutedApp({ start = main }: ZezivAppProps) {
  const [router, setRouter] = useState<AppRouter | null>(null);
  const [fontsLoaded, fontError] = useFonts(appFonts);

  useEffect(() => {
    let live = true;
    void start().then((made) => {
      if (live) setRouter(made);
    });
    return () => {
      live = false;
    };
  }, [start]);

  useEffect(
    () => (router === null ? undefined : addressBar.follow(router, shownLocationOf)),
    [router],
  );

  const subscribe = useCallback(
    (onChange: () => void) => (router === null ? () => undefined : router.subscribe(onChange)),
    [router],
  );
  const readLocation = useCallback(() => router?.location, [router]);
  const location = useSyncExternalStore(subscribe, readLocation, readLocation);

  // A font that fails to load falls back to the system font rather than hold the app.
  const fontsIn = fontsLoaded || fontError !== null;
  // Every font starts loading at once, but only the brand page goes up before they are in: it
  // draws no text, and the launch it runs goes on meanwhile. Any other screen waits under the
  // start cover, so that none is drawn in a stand-in face or with empty icon boxes.
  const covered = router === null || !(fontsIn || location === brandPagePath);
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        {router !== null && (
          <AppErrorBoundary onRestart={() => restartLaunch(router)}>
            <AppShell router={router} pageStyle={styles.page} />
          </AppErrorBoundary>
        )}
        {covered && <View testID="starting" style={styles.starting} />}
      </SafeAreaProvider>
    </View>
  );
}

/** The loading screen, whose brand page is a word mark and a spinner. */
const brandPagePath = '/loading';
const appFonts = { ...kivoFonts, ...iconFont };

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { backgroundColor: '#FFFFFF' },
  starting: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.brand[500],
  },
});
