/*
 * Serves account deletion, push device registration and the fixed lists that forms choose from.
 * The handlers read and change the backend's in-memory state directly, and each one that needs a
 * signed-in user calls authenticate itself. Refusals are thrown as replies, so a handler that
 * reaches its return has passed all its checks. Deletion depends on that order: it checks
 * everything first and then clears the rider's traces from each store.
 */
import { endSessions } from '../auth/auth_users';
import { nowIso } from '../clock';
import { PAYOUT_CHANNELS } from '../fixtures/payout_channels';
import { PLACES } from '../fixtures/places';
import { VEHICLE_TYPES } from '../fixtures/vehicle_types';
import { json, type Reply } from '../http';
import { centavos } from '../money';
import type { RouteTable } from '../routes';
import { deliveryInHand } from '../store/state';
import { walletOf } from '../store/wallet_ops';
import { apiRefusal, authenticate, bodyObject, fieldErrors, type ApiContext } from './api_support';

function deleteAccount(context: ApiContext): Reply {
  const userId = authenticate(context);
  const { backend } = context;
  const { state } = backend;
  const { forfeitBalance } = bodyObject(context);
  // The choice must be explicit: a missing value is refused with 422 and is not read as false.
  if (typeof forfeitBalance !== 'boolean') throw fieldErrors({ forfeitBalance: 'true or false' });
  if (deliveryInHand(state, userId) !== undefined) {
    throw apiRefusal(
      409,
      'delivery_in_progress',
      'Finish your delivery before you delete your account.',
    );
  }
  const record = walletOf(state, userId);
  // Tested ahead of the balance, and forfeitBalance has no effect on it: a pending cash-out blocks
  // deletion even when the user gives the money up.
  if (record.transactions.some((t) => t.kind === 'cash_out' && t.status === 'pending')) {
    throw apiRefusal(
      409,
      'cash_out_pending',
      'Your account can’t be deleted while a cash-out waits for review.',
    );
  }
  // Amounts are compared in centavos, and a null from centavos counts as zero. A zero balance
  // needs no consent, so forfeitBalance may then be false.
  if ((centavos(record.wallet.balance) ?? 0) > 0 && !forfeitBalance) {
    throw apiRefusal(
      409,
      'balance_not_forfeited',
      'Your wallet still has money in it. Cash it out, or confirm that you give it up.',
    );
  }
  // All refusals are thrown above this point, so a refused request removes none of these records.
  // Keep new checks above it.
  state.riders.delete(userId);
  state.wallets.delete(userId);
  state.positions.delete(userId);
  // Empties and refills the same array, so the array object held in state stays the one others may
  // already refer to.
  state.devices.splice(
    0,
    state.devices.length,
    ...state.devices.filter((d) => d.userId !== userId),
  );
  endSessions(backend, userId, null);
  state.users.delete(userId);
  backend.realtime.closeUser(userId);
  backend.log(`[api] account ${userId} deleted at ${nowIso()}`);
  return json(200, {});
}

function registerDevice(context: ApiContext): Reply {
  const userId = authenticate(context);
  const { token, platform, app } = bodyObject(context);
  const errors: Record<string, string> = {};
  if (typeof token !== 'string' || token === '') errors.token = 'The push token';
  if (platform !== 'android' && platform !== 'ios') errors.platform = 'android or ios';
  if (app !== 'zeziv') errors.app = 'zeziv';
  // The errors record alone tells the compiler nothing about token and platform; repeating the
  // typeof tests narrows both to string for the code below.
  if (typeof token !== 'string' || typeof platform !== 'string' || Object.keys(errors).length > 0) {
    throw fieldErrors(errors);
  }
  const { devices } = context.backend.state;
  // A token belongs to one registration at a time. If user A registered it and user B now signs in
  // on the same device, A's entry is dropped and only B's remains; repeating a registration just
  // renews it.
  const others = devices.filter((device) => device.token !== token);
  devices.splice(0, devices.length, ...others, {
    userId,
    token,
    platform,
    app: 'zeziv',
    registeredAt: nowIso(),
  });
  return json(200, {});
}

function unregisterDevice(context: ApiContext): Reply {
  const userId = authenticate(context);
  const { token } = bodyObject(context);
  if (typeof token !== 'string' || token === '') throw fieldErrors({ token: 'The push token' });
  const { devices } = context.backend.state;
  // Both token and user must match, so a user cannot remove a registration that has passed to
  // someone else. The answer is 200 even when nothing matched, which makes a repeated removal
  // harmless.
  const kept = devices.filter((device) => !(device.token === token && device.userId === userId));
  devices.splice(0, devices.length, ...kept);
  return json(200, {});
}

export function addAccountRoutes(table: RouteTable<ApiContext>): void {
  table
    .add('GET', '/ph-places', () => json(200, { regions: PLACES }))
    .add('GET', '/vehicle-types', () => json(200, { vehicleTypes: VEHICLE_TYPES }))
    .add('GET', '/payout-channels', (context) => {
      // Unlike the two lists above, this one requires a sign-in. The user id is not needed, only
      // the refusal that authenticate throws.
      authenticate(context);
      return json(200, { payoutChannels: PAYOUT_CHANNELS });
    })
    .add('DELETE', '/me', deleteAccount)
    .add('POST', '/devices', registerDevice)
    .add('DELETE', '/devices', unregisterDevice);
}
