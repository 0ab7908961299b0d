import { FIXTURE_PHONES, startBackend, type RunningBackend } from '../../../dev/backend';
import { Log } from '@/utils/log';
import type { ZezivEvent } from './zeziv_event';
import { ZezivEvents } from './zeziv_events';
import {
  closeRealtime,
  eventually,
  signedInRider,
  type SignedInRider,
} from './test_signed_in_rider';

let backend: RunningBackend;
let rider: SignedInRider;
const open: ZezivEvents[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  rider = await signedInRider(backend, FIXTURE_PHONES.verified);
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((events) => events.disconnect()));
});

afterAll(async () => {
  await closeRealtime(rider);
  await backend.stop();
});

function collectingLog() {
  const warnings: string[] = [];
  const log = new Log({
    enabled: true,
    printer: { print: (entry) => [entry.message] },
    sink: (level, line) => level === 'warning' && warnings.push(line),
  });
  return { log, warnings };
}

function eventsFor(session: SignedInRider['session']) {
  const { log, warnings } = collectingLog();
  const events = new ZezivEvents({ host: () => rider.client, session, log });
  open.push(events);
  const received: ZezivEvent[] = [];
  events.subscribe((event) => received.push(event));
  return { events, received, warnings };
}

/** Emits until a member of the rider's channel receives it (joining takes a round trip). */
async function emitJoined(type: string, payload: Record<string, unknown>): Promise<void> {
  await eventually(async () => {
    const { delivered } = await backend.control.emit({
      phone: FIXTURE_PHONES.verified,
      type,
      payload,
    });
    return delivered > 0 ? delivered : null;
  });
}

describe('the rider channel on the stand-in backend', () => {
  it('delivers broadcasts emitted on the control API, decoded, on the stream', async () => {
    const { events, received } = eventsFor(rider.session);
    await events.connect();
    await emitJoined('job.offered', { deliveryId: 'd-100', direct: true });
    await backend.control.emit({
      phone: FIXTURE_PHONES.verified,
      type: 'delivery.updated',
      payload: { deliveryId: 'd-100', status: 'picked_up' },
    });
    await backend.control.emit({
      phone: FIXTURE_PHONES.verified,
      type: 'zeziv.online',
      payload: { online: false, reason: 'stale' },
    });
    await backend.control.emit({
      phone: FIXTURE_PHONES.verified,
      type: 'zeziv.status',
      payload: {},
    });
    await eventually(() => (received.length >= 3 ? received : null));
    expect(received.slice(0, 3)).toEqual([
      { kind: 'JobOffered', deliveryId: 'd-100', direct: true },
      { kind: 'DeliveryUpdated', deliveryId: 'd-100', status: 'pickedUp' },
      { kind: 'ZezivOnlineChanged', online: false, reason: 'stale' },
    ]);
  });

  it('leaves the channel on disconnect', async () => {
    const { events, received } = eventsFor(rider.session);
    await events.connect();
    await emitJoined('wallet.updated', {});
    await eventually(() => (received.length > 0 ? received : null));
    await events.disconnect();
    // The client counts the leave as done once sent; the backend follows a moment later.
    await eventually(async () => {
      const { delivered } = await backend.control.emit({
        phone: FIXTURE_PHONES.verified,
        type: 'wallet.updated',
        payload: {},
      });
      return delivered === 0 ? delivered : null;
    });
    expect(received).toEqual([{ kind: 'WalletUpdated' }]);
  });

  it("refuses another user's channel", async () => {
    const other = await signedInRider(backend, FIXTURE_PHONES.inReview);
    const impostor = {
      userId: other.userId,
      accessToken: () => rider.session.accessToken(),
    };
    const { log, warnings } = collectingLog();
    const events = new ZezivEvents({ host: () => rider.client, session: impostor, log });
    open.push(events);
    await events.connect();
    await eventually(() => (warnings.length > 0 ? warnings : null));
    expect(warnings[0]).toMatch(/^\[realtime\] CHANNEL_ERROR/);
    const { delivered } = await backend.control.emit({
      phone: FIXTURE_PHONES.inReview,
      type: 'wallet.updated',
      payload: {},
    });
    expect(delivered).toBe(0);
  });
});
