import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { moveClock, sharedBackend, withUnrefdTimers } from '../../../dev/backend/test_support';
import { ZezivEvents } from '../realtime/zeziv_events';
import {
  closeRealtime,
  eventually,
  signedInRider,
  type SignedInRider,
} from '../realtime/test_signed_in_rider';
import { quietLog } from './test_hosted_client';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const minutes = (n: number) => n * 60_000;

let rider: SignedInRider;
let events: ZezivEvents;

/** How many members of the rider's channel a broadcast reached. */
async function emit(): Promise<number> {
  const { delivered } = await backend.control.emit({
    phone: FIXTURE_PHONES.verified,
    type: 'wallet.updated',
    payload: {},
  });
  return delivered;
}

/** The hub reads a socket's frames in order: once a heartbeat is answered, it has read all before. */
function heartbeatAnswered(): Promise<void> {
  const { realtime } = rider.client;
  return new Promise((resolve) => {
    realtime.onHeartbeat((status) => {
      if (status === 'ok') resolve();
    });
    void realtime.sendHeartbeat();
  });
}

beforeEach(async () => {
  rider = await signedInRider(backend, FIXTURE_PHONES.verified);
  events = new ZezivEvents({ host: () => rider.client, session: rider.session, log: quietLog });
  await events.connect();
  await eventually(async () => ((await emit()) > 0 ? true : null));
});

afterEach(async () => {
  await events.disconnect();
  await closeRealtime(rider);
});

describe('the realtime token of a rider on the stand-in backend', () => {
  it("keeps the rider's channel past the first token's expiry once the session refreshed", async () => {
    moveClock(minutes(30));
    await expect(withUnrefdTimers(() => rider.session.refresh())).resolves.toBe('refreshed');
    await heartbeatAnswered();
    moveClock(minutes(31));
    await expect(emit()).resolves.toBe(1);
  });

  it("ends the rider's channel once the rider signs out", async () => {
    // The key is handed to the channel once the token getter has found no session, which is
    // after the sign-out returned.
    await withUnrefdTimers(async () => {
      await rider.session.signOut();
      await eventually(async () => ((await emit()) === 0 ? true : null));
    });
  });
});
