// The two ways the backend reaches a rider who has a record: the realtime channel and the push
// registration. The launch starts them for every such rider and the application form for the
// one who has just applied, so that the decision reaches a session that never restarted;
// sign-out stops both.
import { Log } from '@/utils/log';
import { runBestEffort } from './best_effort';
import { pushService, type PushService } from './push/push_service';
import { zezivEvents, type ZezivEvents } from './realtime/zeziv_events';

export interface RiderChannels {
  readonly realtime: Pick<ZezivEvents, 'connect'>;
  readonly push: Pick<PushService, 'start'>;
  readonly log: Log;
}

function appChannels(): RiderChannels {
  return { realtime: zezivEvents, push: pushService, log: Log.instance };
}

/** Best effort, one after the other: a failure is logged under `tag` and never passed on. */
export async function startRiderChannels(
  tag: string,
  channels: RiderChannels = appChannels(),
): Promise<void> {
  await runBestEffort(
    tag,
    [
      ['realtime', () => channels.realtime.connect()],
      ['push start', () => channels.push.start()],
    ],
    channels.log,
  );
}
