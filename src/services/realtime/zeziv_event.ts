// The events the backend sends about the signed-in rider, by realtime broadcast or push message.
// Both sources carry an event name and loose values (push data is all text, broadcasts are
// JSON), so one decoder reads either and drops anything it cannot use.
import { DeliveryStatus } from '@/models/delivery';
import { OfflineReason } from '../location/offline_reason';

export type JobOffered = {
  readonly kind: 'JobOffered';
  readonly deliveryId: string;
  /** The job is offered to this rider directly. */
  readonly direct: boolean;
};

export type JobWithdrawn = { readonly kind: 'JobWithdrawn' };

export type DeliveryUpdated = {
  readonly kind: 'DeliveryUpdated';
  readonly deliveryId: string;
  readonly status: DeliveryStatus;
};

export type CallRequested = { readonly kind: 'CallRequested'; readonly deliveryId: string };

export type WalletUpdated = { readonly kind: 'WalletUpdated' };

export type ZezivStatusChanged = { readonly kind: 'ZezivStatusChanged' };

export type ZezivOnlineChanged = {
  readonly kind: 'ZezivOnlineChanged';
  readonly online: boolean;
  readonly reason: OfflineReason | null;
};

export type ZezivEvent =
  | JobOffered
  | JobWithdrawn
  | DeliveryUpdated
  | CallRequested
  | WalletUpdated
  | ZezivStatusChanged
  | ZezivOnlineChanged;

/** The event values as they arrive: push data or a broadcast's payload. */
export type ZezivEventData = Readonly<Record<string, unknown>>;

const JOB_WITHDRAWN: JobWithdrawn = Object.freeze({ kind: 'JobWithdrawn' });
const WALLET_UPDATED: WalletUpdated = Object.freeze({ kind: 'WalletUpdated' });
const ZEZIV_STATUS_CHANGED: ZezivStatusChanged = Object.freeze({ kind: 'ZezivStatusChanged' });

/** A value's text form, the way push data would have carried it; null and absent stay absent. */
function text(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return null;
    case 'object':
      return value === null ? null : JSON.stringify(value);
    case 'symbol':
    case 'function':
      return null;
  }
}

function flag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

function status(value: string | null): DeliveryStatus {
  return value === null ? 'unknown' : DeliveryStatus.fromWire(value);
}

function reason(value: string | null): OfflineReason | null {
  return value === null ? null : OfflineReason.fromWire(value);
}

function from(type: string | null, data: ZezivEventData): ZezivEvent | null {
  const deliveryId = text(data['deliveryId']);
  switch (type) {
    case null:
      return null;
    case 'job.offered':
      if (deliveryId === null) return null;
      return { kind: 'JobOffered', deliveryId, direct: text(data['direct']) === 'true' };
    case 'job.withdrawn':
      return deliveryId === null ? null : JOB_WITHDRAWN;
    case 'delivery.updated':
      if (deliveryId === null) return null;
      return { kind: 'DeliveryUpdated', deliveryId, status: status(text(data['status'])) };
    case 'delivery.call_requested':
      return deliveryId === null ? null : { kind: 'CallRequested', deliveryId };
    case 'wallet.updated':
      return WALLET_UPDATED;
    case 'zeziv.status':
      return ZEZIV_STATUS_CHANGED;
    case 'zeziv.online': {
      const online = flag(data['online']);
      if (online === null) return null;
      return { kind: 'ZezivOnlineChanged', online, reason: reason(text(data['reason'])) };
    }
    default:
      return null;
  }
}

export const ZezivEvent = {
  /** Decodes one event from its name and values; none when the name or a required value is missing. */
  from,
} as const;
