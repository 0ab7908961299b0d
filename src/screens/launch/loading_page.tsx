// The first screen of every start: it runs the launch script, one run at a time, and follows
// the outcome. While a run goes, and after an outcome that needs nothing of it, it shows the
// brand page; a blocked outcome shows a status page with "Try again".
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useRouter } from '@/router/router_context';
import { appLaunch as sharedLaunch, type AppLaunch } from '@/services/launch';
import { AppColors } from '@/themes/app_theme';
import { Log } from '@/utils/log';
import { StatusScreen } from '@/widgets/status_screen';
import {
  LaunchBlocked,
  LaunchScript,
  START_FAILED_TITLE,
  type LaunchOutcome,
} from './launch_script';
import { useShown } from '@/router/use_shown';

const wordmark = require('../../../assets/branding/logo_wordmark_white.png') as number;
const WORDMARK_WIDTH = 220;
// The word mark's own proportions; drawn contained, other artwork keeps its shape.
const WORDMARK_ASPECT = 540 / 78;

/** What shows when a run ends with an error the script does not turn into an outcome. */
export const UNEXPECTED_FAILURE_MESSAGE =
  'Something went wrong while starting the app. Please try again.';

export interface LoadingProps {
  readonly createScript?: () => Pick<LaunchScript, 'run'>;
  readonly launch?: Pick<AppLaunch, 'launched'>;
}

export function Loading({
  createScript = () => new LaunchScript(),
  launch = sharedLaunch,
}: LoadingProps) {
  const router = useRouter();
  const shown = useShown();
  const [blocked, setBlocked] = useState<LaunchBlocked | null>(null);
  const running = useRef(false);
  const script = useRef<Pick<LaunchScript, 'run'> | null>(null);
  const makeScript = useRef(createScript);
  const launchState = useRef(launch);

  const act = useCallback(
    (outcome: LaunchOutcome) => {
      switch (outcome.kind) {
        case 'LaunchStopped':
          return;
        case 'LaunchBlocked':
          setBlocked(outcome);
          return;
        case 'LaunchGo':
          if (outcome.markLaunched) launchState.current.launched = true;
          if (outcome.location !== null) {
            router.go(outcome.location);
            // A parked or tapped location that leads nowhere leaves this page in place; the
            // launch has finished, so the rider goes home rather than stay on the spinner.
            if (shown()) router.goNamed('home');
          } else if (outcome.name !== null)
            router.goNamed(outcome.name, { query: outcome.queryParameters });
          return;
      }
    },
    [router, shown],
  );

  const runLaunch = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBlocked(null);
    // Whoever came here to start the launch again, a run counts as unfinished: only then does a
    // failed connection raise the unreachable screen instead of leaving the spinner for good.
    launchState.current.launched = false;
    let outcome: LaunchOutcome;
    try {
      script.current ??= makeScript.current();
      outcome = await script.current.run();
    } catch (error) {
      // No spinner for good: an unforeseen failure gets the same way on as a refused start.
      Log.instance.e('[launch] The launch failed', error);
      outcome = LaunchBlocked.of(START_FAILED_TITLE, UNEXPECTED_FAILURE_MESSAGE);
    } finally {
      running.current = false;
    }
    if (shown()) act(outcome);
  }, [act, shown]);

  useEffect(() => {
    void runLaunch();
  }, [runLaunch]);

  if (blocked !== null)
    return (
      <StatusScreen
        testID="launch-blocked"
        icon="build-circle"
        title={blocked.title}
        message={blocked.message}
        actionLabel="Try again"
        action={async () => {
          await runLaunch();
          return undefined;
        }}
      />
    );

  return (
    <View testID="loading" style={styles.page}>
      <Image
        source={wordmark}
        accessibilityLabel="Kivo Zeziv"
        resizeMode="contain"
        style={styles.wordmark}
      />
      <ActivityIndicator
        testID="loading-spinner"
        aria-label="Starting Kivo Zeziv"
        style={styles.spinner}
        size={22}
        color="#FFFFFF"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.brand[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { width: WORDMARK_WIDTH, aspectRatio: WORDMARK_ASPECT },
  spinner: { marginTop: 56 },
});
