import type { Backend } from '../backend';
import { nowIso } from '../clock';
import { assigned, buildDelivery } from '../fixtures/delivery_builder';
import { fixtureRider } from '../fixtures/riders';
import { ahead } from '../fixtures/time';
import { isJsonObject, type JsonObject } from '../http';
import { newId } from '../ids';
import { settleTopup } from '../store/topup_ops';
import type { DeliveryRecord } from '../store/state';
import { walletOf } from '../store/wallet_ops';
import type { DeliveryJson, TransactionJson, ZezivJson } from '../store/wire';
import { ControlError } from './control_error';
import { deepMerge } from './merge';

const KEYS = ['rider', 'wallet', 'deliveries', 'jobs', 'topups'];

function refuse(message: string): never {
  throw new ControlError(400, 'bad_patch', message);
}

function objects(value: unknown, key: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject))
    refuse(`"${key}" must be a list of objects`);
  return value as JsonObject[];
}

function patchRider(backend: Backend, userId: string, patch: unknown): void {
  const { riders } = backend.state;
  if (patch === null) {
    riders.delete(userId);
    return;
  }
  if (!isJsonObject(patch)) refuse('"rider" must be an object or null');
  const base =
    riders.get(userId) ??
    fixtureRider({ key: userId, firstName: 'New', lastName: 'Rider', status: 'in_review' });
  riders.set(userId, deepMerge<ZezivJson>(base, patch));
}

function patchWallet(backend: Backend, userId: string, patch: unknown): void {
  if (!isJsonObject(patch)) refuse('"wallet" must be an object');
  const { transactions, ...amounts } = patch;
  const record = walletOf(backend.state, userId);
  backend.state.wallets.set(userId, {
    wallet: deepMerge(record.wallet, amounts),
    transactions:
      transactions === undefined
        ? record.transactions
        : (objects(transactions, 'wallet.transactions') as unknown as TransactionJson[]),
  });
}

/** Splits the backend's own keys of a delivery ("pin", "pinAttemptsLeft") from its answer fields. */
function recordKeys(patch: JsonObject): {
  fields: JsonObject;
  pin?: string;
  pinAttemptsLeft?: number;
} {
  const { pin, pinAttemptsLeft, ...fields } = patch;
  return {
    fields,
    ...(typeof pin === 'string' ? { pin } : {}),
    ...(typeof pinAttemptsLeft === 'number' ? { pinAttemptsLeft } : {}),
  };
}

function patchDeliveries(backend: Backend, userId: string, patch: unknown): void {
  for (const entry of objects(patch, 'deliveries')) {
    if (typeof entry.id !== 'string') refuse('every delivery needs its "id"');
    const { fields, ...own } = recordKeys(entry);
    const existing = backend.state.deliveries.get(entry.id);
    if (
      existing !== undefined &&
      existing.riderUserId !== userId &&
      existing.riderUserId !== null
    ) {
      refuse(`delivery ${entry.id} belongs to another rider`);
    }
    const base =
      existing ??
      assigned(
        buildDelivery({
          id: entry.id,
          n: 70,
          status: 'accepted',
          paymentMethod: 'wallet',
          createdAt: nowIso(),
        }),
        userId,
      );
    const delivery = deepMerge<DeliveryJson>(base.delivery, fields);
    backend.state.deliveries.set(entry.id, {
      ...base,
      ...own,
      riderUserId: userId,
      delivery: own.pin === undefined ? delivery : { ...delivery, requiresPin: true },
    });
  }
}

const SAME_AS_DELIVERY = [
  'reference',
  'paymentMethod',
  'distanceKm',
  'earnings',
  'cashToCollect',
  'commissionDue',
];
const PARCEL_KEYS = ['weightKg', 'needsQueuing', 'helperCount'];

function pick(entry: JsonObject, keys: readonly string[]): JsonObject {
  return Object.fromEntries(Object.entries(entry).filter(([key]) => keys.includes(key)));
}

function area(value: unknown): { barangay?: unknown; city?: unknown } {
  return isJsonObject(value) ? { barangay: value.barangay ?? null, city: value.city ?? null } : {};
}

/** Lays the fields of a job, as the app sees it, onto the delivery it is. */
function patchJob(backend: Backend, userId: string, entry: JsonObject): void {
  const id = typeof entry.id === 'string' ? entry.id : newId();
  const { state } = backend;
  if (entry.withdrawn === true) {
    state.deliveries.delete(id);
    return;
  }
  const existing = state.deliveries.get(id);
  if (existing !== undefined && existing.riderUserId !== null) refuse(`${id} is no longer a job`);
  const base: DeliveryRecord =
    existing ??
    assigned(
      buildDelivery({ id, n: 71, status: 'pending', paymentMethod: 'cash', createdAt: nowIso() }),
      null,
    );
  const { pickupArea, dropoffArea, distanceToPickupM, directOffer, pin } = entry;
  const delivery = deepMerge<DeliveryJson>(base.delivery, {
    ...pick(entry, SAME_AS_DELIVERY),
    parcel: pick(entry, PARCEL_KEYS),
    pickup: area(pickupArea),
    dropoff: area(dropoffArea),
    ...(typeof pin === 'string' ? { requiresPin: true } : {}),
  });
  const direct =
    directOffer === undefined ? undefined : isJsonObject(directOffer) ? directOffer : null;
  state.deliveries.set(id, {
    ...base,
    delivery,
    pin: typeof pin === 'string' ? pin : base.pin,
    distanceToPickupM:
      typeof distanceToPickupM === 'number' ? distanceToPickupM : base.distanceToPickupM,
    ...(direct === undefined
      ? {}
      : {
          directTo: direct === null ? null : userId,
          directExpiresAt:
            direct === null
              ? null
              : typeof direct.expiresAt === 'string'
                ? direct.expiresAt
                : ahead(120_000),
        }),
  });
}

function patchTopups(backend: Backend, userId: string, patch: unknown): void {
  for (const entry of objects(patch, 'topups')) {
    const record = typeof entry.id === 'string' ? backend.state.topups.get(entry.id) : undefined;
    if (record === undefined || record.userId !== userId)
      refuse('every top-up needs the "id" of one of the rider’s top-ups');
    const { status, ...rest } = entry;
    const settled =
      (status === 'paid' || status === 'expired') && record.topup.status === 'pending'
        ? (settleTopup(backend, record.topup.id, status) ?? record)
        : { ...record, topup: deepMerge(record.topup, status === undefined ? {} : { status }) };
    backend.state.topups.set(record.topup.id, {
      ...settled,
      topup: deepMerge(settled.topup, rest),
    });
  }
}

/** Changes one rider's record, wallet, deliveries, jobs or top-ups, as a test asks. */
export function applyStatePatch(backend: Backend, userId: string, patch: unknown): void {
  if (!isJsonObject(patch)) refuse('"patch" must be an object');
  const unknown = Object.keys(patch).filter((key) => !KEYS.includes(key));
  if (unknown.length > 0)
    refuse(`unknown keys in "patch": ${unknown.join(', ')}; known: ${KEYS.join(', ')}`);
  if ('rider' in patch) patchRider(backend, userId, patch.rider);
  if ('wallet' in patch) patchWallet(backend, userId, patch.wallet);
  if ('deliveries' in patch) patchDeliveries(backend, userId, patch.deliveries);
  if ('jobs' in patch)
    for (const entry of objects(patch.jobs, 'jobs')) patchJob(backend, userId, entry);
  if ('topups' in patch) patchTopups(backend, userId, patch.topups);
}
