// Holds the rider while the phone is offline or the backend did not answer at start. Both
// variants leave by starting the launch again; the offline one also on its own once the phone
// is back online.
import { useCallback, useEffect, useRef } from 'react';

import { useRouter } from '@/router/router_context';
import type { ConnectivityWatch } from '@/services/connectivity_service';
import { appLaunch as sharedLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import { networkHealth as sharedHealth, type NetworkHealth } from '@/services/network_health';
import { StatusScreen } from '@/widgets/status_screen';
import { useShown } from '@/router/use_shown';

export const STILL_OFFLINE = 'Still offline';

export interface NoConnectionPageProps {
  readonly unreachable: boolean;
  readonly watch: Pick<ConnectivityWatch, 'recheck' | 'subscribe'>;
  readonly health?: Pick<NetworkHealth, 'reset'>;
  readonly launch?: Pick<AppLaunch, 'launched'>;
}

export function NoConnectionPage({
  unreachable,
  watch,
  health = sharedHealth,
  launch = sharedLaunch,
}: NoConnectionPageProps) {
  const router = useRouter();
  const shown = useShown();
  const relaunched = useRef(false);
  const services = useRef({ health, launch });

  const relaunch = useCallback(() => {
    if (relaunched.current || !shown()) return;
    relaunched.current = true;
    services.current.health.reset();
    restartLaunch(router, services.current.launch);
  }, [router, shown]);

  useEffect(() => {
    if (unreachable) return undefined;
    return watch.subscribe((offline) => {
      if (!offline) relaunch();
    });
  }, [unreachable, watch, relaunch]);

  const retry = async (): Promise<string | undefined> => {
    if (!(await watch.recheck())) return STILL_OFFLINE;
    relaunch();
    return undefined;
  };

  return unreachable ? (
    <StatusScreen
      testID="no-connection-unreachable"
      icon="cloud-off"
      title="We can't reach Kivo"
      message="Your phone is connected, but Kivo did not answer. The signal may be weak where you are. Try again in a moment."
      actionLabel="Try again"
      action={retry}
    />
  ) : (
    <StatusScreen
      testID="no-connection-offline"
      icon="wifi-off"
      title="You're offline"
      message="Turn on mobile data or Wi-Fi. Kivo Zeziv carries on by itself once you are back online."
      actionLabel="Try again"
      action={retry}
    />
  );
}
