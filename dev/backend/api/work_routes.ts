/*
 * Handles the working side of a rider: online state, position, and the jobs that can be listed,
 * accepted or declined. Handlers share the riders, positions and deliveries in the backend state.
 * The same visibleJob test decides what is listed and what may be acted on, so a job that drops
 * out of the list can't be accepted either.
 */
import { nowIso } from '../clock';
import { json, type Reply } from '../http';
import { centavos, pesoText } from '../money';
import type { RouteTable } from '../routes';
import { deliveryInHand } from '../store/state';
import { changeWallet, walletOf } from '../store/wallet_ops';
import {
  apiRefusal,
  bodyPosition,
  requireRider,
  requireWorkingRider,
  type ApiContext,
} from './api_support';
import { saveDelivery, visibleJob } from './delivery_records';

function setOnline(context: ApiContext, userId: string, online: boolean): string | null {
  const { state } = context.backend;
  const rider = state.riders.get(userId);
  if (rider === undefined) return null;
  // Going online again keeps the first time: online at 08:00 and again at 09:00 still says 08:00.
  // Going offline clears it, so the next time online starts afresh.
  const onlineSince = online ? (rider.online ? rider.onlineSince : nowIso()) : null;
  state.riders.set(userId, { ...rider, online, onlineSince });
  return onlineSince;
}

function goOnline(context: ApiContext): Reply {
  const { userId } = requireWorkingRider(context);
  // A bad position throws here, before anything is stored, so the rider's online state stays as it
  // was.
  const position = bodyPosition(context);
  context.backend.state.positions.set(userId, position);
  const onlineSince = setOnline(context, userId, true);
  return json(200, { online: true, onlineSince });
}

function goOffline(context: ApiContext): Reply {
  const { userId } = requireRider(context);
  setOnline(context, userId, false);
  return json(200, { online: false });
}

function reportLocation(context: ApiContext): Reply {
  const { userId, rider } = requireWorkingRider(context);
  context.backend.state.positions.set(userId, bodyPosition(context));
  // The position is stored even while offline, and the answer tells the app which state the
  // backend holds.
  return json(200, { online: rider.online });
}

function listJobs(context: ApiContext): Reply {
  const { userId, rider } = requireWorkingRider(context);
  const { backend } = context;
  if (!rider.online || deliveryInHand(backend.state, userId) !== undefined)
    return json(200, { jobs: [] });
  const jobs = [...backend.state.deliveries.values()]
    .map((record) => visibleJob(backend, record, userId))
    .filter((job) => job !== null)
    .sort((a, b) => {
      // Gives 1 when only b is a direct offer, which puts b first. Two jobs of the same sort fall
      // through to the nearer pickup.
      const direct = Number(b.directOffer !== null) - Number(a.directOffer !== null);
      return direct !== 0 ? direct : a.distanceToPickupM - b.distanceToPickupM;
    });
  return json(200, { jobs });
}

function offeredJob(context: ApiContext, userId: string, id: string) {
  const record = context.backend.state.deliveries.get(id);
  // Unknown, lapsed and declined jobs share one 409, so a stale list gets one plain answer.
  if (record === undefined || visibleJob(context.backend, record, userId) === null) {
    throw apiRefusal(409, 'job_unavailable', 'This delivery is no longer available.');
  }
  return record;
}

function accept(context: ApiContext, id: string): Reply {
  const { userId } = requireWorkingRider(context);
  const { state } = context.backend;
  if (deliveryInHand(state, userId) !== undefined) {
    throw apiRefusal(
      409,
      'delivery_in_hand',
      'Finish the delivery you have before you take another.',
    );
  }
  const record = offeredJob(context, userId, id);
  const { delivery } = record;
  // Only cash jobs need commission set aside. An amount that can't be read counts as 0.
  const commission =
    delivery.paymentMethod === 'cash' ? (centavos(delivery.commissionDue) ?? 0) : 0;
  const available = centavos(walletOf(state, userId).wallet.available) ?? 0;
  // A commission equal to the available amount is accepted, leaving 0.
  if (commission > available) {
    throw apiRefusal(
      422,
      'insufficient_balance',
      `Top up your balance to take this cash delivery: its ${pesoText(commission)} commission comes out of your balance, and you have ${pesoText(available)}.`,
    );
  }
  // Lowers the available figure and not the balance. This must follow the checks above, or a
  // refused job would still tie up money.
  if (commission > 0) changeWallet(state, userId, { available: -commission });
  // Sets the rider and clears the direct offer in one save, keeping the earlier timeline entries.
  const accepted = saveDelivery(
    state,
    record,
    { status: 'accepted', timeline: { ...delivery.timeline, acceptedAt: nowIso() } },
    { riderUserId: userId, directTo: null, directExpiresAt: null },
  );
  return json(200, { delivery: accepted.delivery });
}

function decline(context: ApiContext, id: string): Reply {
  const { userId } = requireWorkingRider(context);
  const record = offeredJob(context, userId, id);
  // The delivery itself is unchanged. The rider joins the declined list, which hides the job from
  // later lists.
  saveDelivery(context.backend.state, record, {}, { declinedBy: [...record.declinedBy, userId] });
  return json(200, {});
}

export function addWorkRoutes(table: RouteTable<ApiContext>): void {
  table
    .add('POST', '/zeziv/online', goOnline)
    .add('POST', '/zeziv/offline', goOffline)
    .add('POST', '/zeziv/location', reportLocation)
    .add('GET', '/zeziv/jobs', listJobs)
    .add('POST', '/zeziv/jobs/:id/accept', (context, { id = '' }) => accept(context, id))
    .add('POST', '/zeziv/jobs/:id/decline', (context, { id = '' }) => decline(context, id));
}
