// Signs the rider out of every service of the app, in a fixed order, and never fails: whatever
// the backend or the phone answer, the rider ends signed out on this phone.
import { Log } from '@/utils/log';
import { runBestEffort } from './best_effort';
import { availability } from './location/availability';
import { pushService } from './push/push_service';
import { zezivEvents } from './realtime/zeziv_events';
import { session } from './session/supabase_session';
import { appSettings } from './settings/app_settings';

export interface SignOutServices {
  readonly push: { unregister(): Promise<void> };
  readonly availability: { reset(): Promise<void> };
  readonly realtime: { disconnect(): Promise<void> };
  readonly settings: { reset(): Promise<void> };
  readonly session: { signOut(): Promise<void> };
  readonly log: Log;
}

function appServices(): SignOutServices {
  return {
    push: pushService,
    availability,
    realtime: zezivEvents,
    settings: appSettings,
    session,
    log: Log.instance,
  };
}

export async function signOutOfApp(services: SignOutServices = appServices()): Promise<void> {
  await runBestEffort(
    '[sign-out]',
    [
      ['push', () => services.push.unregister()],
      ['availability', () => services.availability.reset()],
      ['realtime', () => services.realtime.disconnect()],
      ['settings', () => services.settings.reset()],
      ['session', () => services.session.signOut()],
    ],
    services.log,
  );
}
