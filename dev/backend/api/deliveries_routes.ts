/*
 * Serves a rider's deliveries: the paged list, a single delivery, the status steps, completion
 * with proof, and feedback on the customer. The handlers first ask `requireRider` who is calling,
 * and those that take an id load the record through `ownDelivery`, which turns away deliveries of
 * others. Refusals are thrown, while changes go through `saveDelivery`, which puts a new record
 * into the shared backend state. Money moves at two points: `releaseHold` undoes a hold when a job
 * is released or returned, and `settleWallet` books the outcome after completion.
 */
import type { Backend } from '../backend';
import { nowIso } from '../clock';
import { json, type Reply } from '../http';
import { centavos } from '../money';
import type { RouteTable } from '../routes';
import type { DeliveryRecord } from '../store/state';
import { addTransaction, changeWallet } from '../store/wallet_ops';
import type { DeliveryJson } from '../store/wire';
import {
  apiRefusal,
  bodyObject,
  fieldErrors,
  requireRider,
  trimmedText,
  type ApiContext,
} from './api_support';
import { ownDelivery, saveDelivery } from './delivery_records';

/**
 * The values the list can be filtered by. `released` is missing on purpose of the data: releasing
 * a delivery stores it as `pending` again.
 */
const STATUSES = [
  'scheduled',
  'pending',
  'accepted',
  'picked_up',
  'on_the_way',
  'returning_to_sender',
  'completed',
  'returned',
  'cancelled',
];

/** The rider's own status steps; completion goes through the proof instead. */
const STEPS: Readonly<Record<string, readonly string[]>> = {
  accepted: ['picked_up', 'released'],
  picked_up: ['on_the_way', 'returning_to_sender'],
  on_the_way: ['returning_to_sender'],
  returning_to_sender: ['returned'],
};

/**
 * Tells an absent value from a bad one: absent gives the fallback, bad gives null, which the
 * caller turns into a field error. With limits 1 to 100, '20' gives 20, while '500', '-1' and
 * '1.5' give null.
 */
function wholeNumber(
  value: string | null,
  fallback: number,
  min: number,
  max: number,
): number | null {
  if (value === null) return fallback;
  // `Number` alone would let through forms such as '1e2', ' 5 ' or an empty text, which it reads
  // as 0.
  if (!/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

function list(context: ApiContext): Reply {
  const { userId } = requireRider(context);
  const { query } = context.incoming;
  const page = wholeNumber(query.get('page'), 1, 1, 100_000);
  const pageSize = wholeNumber(query.get('pageSize'), 20, 1, 100);
  const status = query.get('status');
  const problems: Record<string, string> = {};
  if (page === null) problems.page = 'A page number from 1';
  if (pageSize === null) problems.pageSize = 'A page size from 1 to 100';
  if (status !== null && !STATUSES.includes(status)) problems.status = 'Not a delivery status';
  // The null checks look redundant beside `problems`, but TypeScript cannot infer from that object
  // that both numbers are set further down.
  if (page === null || pageSize === null || Object.keys(problems).length > 0)
    throw fieldErrors(problems);
  // Filtering comes before paging so that `total` counts every match. Creation times are compared
  // as text with the newest first, and a delivery without one sorts to the end.
  const mine = [...context.backend.state.deliveries.values()]
    .filter((record) => record.riderUserId === userId)
    .map((record) => record.delivery)
    .filter((delivery) => status === null || delivery.status === status)
    .sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''));
  // Page 2 with 20 to a page starts at index 20. A page past the end gives an empty list with the
  // true total, not an error.
  const start = (page - 1) * pageSize;
  return json(200, {
    deliveries: mine.slice(start, start + pageSize),
    page,
    pageSize,
    total: mine.length,
  });
}

function get(context: ApiContext, id: string): Reply {
  const { userId } = requireRider(context);
  return json(200, { delivery: ownDelivery(context.backend.state, userId, id).delivery });
}

/** Gives back what accepting a cash job held of the rider's balance. */
function releaseHold(backend: Backend, userId: string, delivery: DeliveryJson): void {
  // Nothing is held for jobs that are not paid in cash, and a missing commission counts as 0. Just
  // `available` goes back up, because the hold did not touch the balance.
  const commission =
    delivery.paymentMethod === 'cash' ? (centavos(delivery.commissionDue) ?? 0) : 0;
  if (commission > 0) changeWallet(backend.state, userId, { available: commission });
}

/**
 * Moves a delivery one step along `STEPS`. All refusals come before the first write, so a refused
 * request leaves both the delivery and the wallet as they were.
 */
function setStatus(context: ApiContext, id: string): Reply {
  const { userId } = requireRider(context);
  const { state } = context.backend;
  const record = ownDelivery(state, userId, id);
  const body = bodyObject(context);
  // Anything but text becomes an empty step, which no list in `STEPS` contains, so it ends in the
  // refusal below.
  const wanted = typeof body.status === 'string' ? body.status : '';
  const reason = trimmedText(body.reason) ?? '';
  const { delivery } = record;
  // A status without an entry, such as `pending` or `completed`, allows no step at all.
  if (!(STEPS[delivery.status] ?? []).includes(wanted)) {
    throw apiRefusal(422, 'invalid_status_change', 'This delivery can’t move to that step now.', {
      status: delivery.status,
    });
  }
  if (wanted === 'returning_to_sender' && reason === '') {
    throw apiRefusal(422, 'reason_required', 'Say why the parcel is going back to the sender.');
  }
  // Releasing is not stored as a status. The job returns to the pool as `pending` without a rider,
  // and the rider joins `declinedBy` so that `visibleJob` does not offer it to them again. The
  // reply is empty because the delivery is no longer theirs.
  if (wanted === 'released') {
    releaseHold(context.backend, userId, delivery);
    saveDelivery(
      state,
      record,
      { status: 'pending', timeline: { ...delivery.timeline, acceptedAt: null } },
      { riderUserId: null, declinedBy: [...record.declinedBy, userId] },
    );
    return json(200, {});
  }
  const at = nowIso();
  // Picking up and returning leave a time of their own; the other steps keep the timeline as it
  // was.
  const timeline = {
    ...delivery.timeline,
    ...(wanted === 'picked_up' ? { pickedUpAt: at } : {}),
    ...(wanted === 'returned' ? { returnedAt: at } : {}),
  };
  // A returned parcel is never completed, so no commission falls due and the held amount goes back
  // to the rider.
  if (wanted === 'returned') releaseHold(context.backend, userId, delivery);
  const changed = saveDelivery(state, record, { status: wanted, timeline });
  return json(200, { delivery: changed.delivery });
}

/**
 * Expects the record as it stands after the failed try, so that the number in the reply already
 * includes it. It always throws, which the `never` return type tells the compiler.
 */
function pinRejected(record: DeliveryRecord): never {
  const locked = record.pinAttemptsLeft <= 0;
  throw apiRefusal(
    422,
    'pin_rejected',
    locked
      ? 'The PIN was entered wrongly too many times. This delivery can no longer be completed with a PIN.'
      : 'That PIN isn’t right.',
    { pinAttemptsLeft: Math.max(0, record.pinAttemptsLeft) },
  );
}

/**
 * Throws unless the proof fits the delivery. The result says whether a photo was the proof: false
 * for a PIN, true for a photo. A delivery that requires a PIN does not look at a photo path.
 */
function checkProof(context: ApiContext, userId: string, record: DeliveryRecord): boolean {
  const body = bodyObject(context);
  const { state } = context.backend;
  if (record.delivery.requiresPin) {
    // This has to come before the comparison, or the right PIN would still open a locked delivery.
    if (record.pinAttemptsLeft <= 0) pinRejected(record);
    if (typeof body.pin !== 'string' || body.pin === '') {
      throw apiRefusal(422, 'pin_required', 'Enter the recipient’s PIN to complete this delivery.');
    }
    if (body.pin !== record.pin) {
      // The lower count is saved before the refusal is thrown, so it lasts beyond this request.
      // Starting from 3, a wrong PIN stores 2 and reports 2.
      pinRejected(saveDelivery(state, record, {}, { pinAttemptsLeft: record.pinAttemptsLeft - 1 }));
    }
    return false;
  }
  const photoPath = body.photoPath;
  const photo =
    typeof photoPath === 'string'
      ? [...state.objects.values()].find((object) => object.path === photoPath)
      : undefined;
  // The stored object must have been uploaded as a delivery proof, by this rider and for this very
  // delivery. A photo from another delivery fails on the last condition.
  if (
    photo === undefined ||
    photo.ticket.kind !== 'delivery_proof' ||
    photo.ticket.userId !== userId ||
    photo.ticket.deliveryId !== record.delivery.id
  ) {
    throw apiRefusal(422, 'photo_required', 'Upload a photo of the delivered parcel first.');
  }
  return true;
}

/**
 * With cash the rider already has the customer's money, so the commission is taken off: 5000
 * centavos lower `balance` and `withdrawable` by 5000 each. `available` stays, because accepting
 * the job already held that amount there. Otherwise the earnings are added to `balance`,
 * `available` and `settling`, but not to `withdrawable`.
 */
function settleWallet(backend: Backend, userId: string, delivery: DeliveryJson): void {
  if (delivery.paymentMethod === 'cash') {
    const commission = centavos(delivery.commissionDue) ?? 0;
    // With nothing to book there is no transaction and no broadcast either.
    if (commission <= 0) return;
    changeWallet(backend.state, userId, { balance: -commission, withdrawable: -commission });
    addTransaction(backend.state, userId, {
      kind: 'cash_settlement',
      status: 'completed',
      amount: -commission,
      description: `Commission on delivery ${delivery.reference}`,
      deliveryId: delivery.id,
      prefix: 'CS',
    });
  } else {
    const earnings = centavos(delivery.earnings) ?? 0;
    if (earnings <= 0) return;
    changeWallet(backend.state, userId, {
      balance: earnings,
      available: earnings,
      settling: earnings,
    });
    addTransaction(backend.state, userId, {
      kind: 'delivery_earning',
      status: 'completed',
      amount: earnings,
      description: `Earnings for delivery ${delivery.reference}`,
      deliveryId: delivery.id,
      prefix: 'DE',
    });
  }
  // Sent after both writes, so a client that reads the wallet on this signal gets the new figures.
  // The message itself carries none.
  backend.realtime.broadcast(userId, 'wallet.updated', {});
}

function complete(context: ApiContext, id: string): Reply {
  const { userId } = requireRider(context);
  const { backend } = context;
  const record = ownDelivery(backend.state, userId, id);
  if (record.delivery.status !== 'on_the_way') {
    throw apiRefusal(422, 'invalid_status_change', 'Only a delivery on the way can be completed.', {
      status: record.delivery.status,
    });
  }
  const hasPhoto = checkProof(context, userId, record);
  // A successful proof check saves nothing, so the record loaded above is still current here.
  const { delivery } = record;
  // `pinVerified` can simply copy `requiresPin`, because a delivery that needs a PIN does not get
  // past `checkProof` without the right one.
  const completed = saveDelivery(backend.state, record, {
    status: 'completed',
    timeline: { ...delivery.timeline, completedAt: nowIso() },
    proof: { hasPhoto, pinVerified: delivery.requiresPin },
  });
  // Settling follows the status change. A repeated request then finds the delivery completed and
  // is refused, so the wallet is not booked twice.
  settleWallet(backend, userId, completed.delivery);
  return json(200, { delivery: completed.delivery });
}

function feedback(context: ApiContext, id: string): Reply {
  const { userId } = requireRider(context);
  const { state } = context.backend;
  const record = ownDelivery(state, userId, id);
  const body = bodyObject(context);
  if (record.delivery.status !== 'completed') {
    throw apiRefusal(422, 'not_completed', 'You can rate the customer once the delivery is done.');
  }
  // One rating per delivery: a second one is a conflict, whatever it contains.
  if (record.delivery.yourFeedback !== null) {
    throw apiRefusal(409, 'feedback_exists', 'You already rated this customer.');
  }
  const { rating } = body;
  const review = trimmedText(body.review);
  const problems: Record<string, string> = {};
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    problems.rating = 'A whole number of stars from 1 to 5';
  }
  // Leaving the review out is fine, but a value sent that is not usable text is an error. The
  // limit applies to the trimmed text.
  if (body.review !== undefined && (review === null || review.length > 500)) {
    problems.review = 'A text of at most 500 characters';
  }
  // The type check is repeated so that TypeScript knows `rating` is a number below.
  if (typeof rating !== 'number' || Object.keys(problems).length > 0) throw fieldErrors(problems);
  // A review that is blank after trimming is stored as null, the same as none.
  const rated = saveDelivery(state, record, {
    yourFeedback: { rating, review: review || null, isAnonymous: false, createdAt: nowIso() },
  });
  return json(200, { delivery: rated.delivery });
}

export function addDeliveryRoutes(table: RouteTable<ApiContext>): void {
  table
    .add('GET', '/zeziv/deliveries', list)
    .add('GET', '/zeziv/deliveries/:id', (context, { id = '' }) => get(context, id))
    .add('POST', '/zeziv/deliveries/:id/status', (context, { id = '' }) => setStatus(context, id))
    .add('POST', '/zeziv/deliveries/:id/complete', (context, { id = '' }) => complete(context, id))
    .add('POST', '/zeziv/deliveries/:id/feedback', (context, { id = '' }) => feedback(context, id));
}
