// Shown while the backend has ended the session. "Sign in again" signs out of every service
// before it clears the session-ended value, so the rider cannot slip past it half signed in.
import { useRef } from 'react';

import { useRouter } from '@/router/router_context';
import { appLaunch as sharedLaunch, restartLaunch, type AppLaunch } from '@/services/launch';
import {
  session as sharedSession,
  type SupabaseSession,
} from '@/services/session/supabase_session';
import { signOutOfApp } from '@/services/sign_out';
import { StatusScreen } from '@/widgets/status_screen';
import { useShown } from '@/router/use_shown';

export interface SessionExpiredPageProps {
  readonly signOut?: () => Promise<void>;
  readonly session?: Pick<SupabaseSession, 'acknowledgeExpiry'>;
  readonly launch?: Pick<AppLaunch, 'launched'>;
}

export function SessionExpiredPage({
  signOut = signOutOfApp,
  session = sharedSession,
  launch = sharedLaunch,
}: SessionExpiredPageProps) {
  const router = useRouter();
  const shown = useShown();
  const services = useRef({ signOut, session, launch });

  const signInAgain = async (): Promise<string | undefined> => {
    const { current } = services;
    await current.signOut();
    current.session.acknowledgeExpiry();
    if (shown()) restartLaunch(router, current.launch);
    // Gone meanwhile: whatever shows the loading screen next still runs the launch afresh.
    else current.launch.launched = false;
    return undefined;
  };

  return (
    <StatusScreen
      testID="session-expired"
      icon="lock-clock"
      title="You were signed out"
      message="This happens when you sign in on another phone: a rider account works on one phone at a time. Sign in again to keep using this one."
      actionLabel="Sign in again"
      action={signInAgain}
    />
  );
}
