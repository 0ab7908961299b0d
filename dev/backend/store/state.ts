import type { Position } from '../geo';
import type { DeliveryJson, TopupJson, TransactionJson, WalletJson, ZezivJson } from './wire';

/** A person known to the hosted auth service (phone digits as it keeps them: "639171234567"). */
export interface AuthUser {
  readonly id: string;
  readonly phone: string;
  readonly phoneConfirmedAt: string | null;
  readonly email: string | null;
  readonly emailConfirmedAt: string | null;
  readonly newEmail: string | null;
  readonly emailChangeSentAt: string | null;
  /** One of the two codes of a secure e-mail change was entered; the other is still due. */
  readonly emailChangeHalfConfirmed?: boolean;
  readonly lastSignInAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface AuthSession {
  readonly id: string;
  readonly userId: string;
  readonly refreshToken: string;
  readonly spentRefreshTokens: readonly string[];
  /** When a refresh last answered (ms). */
  readonly refreshedAt: number;
  readonly createdAt: string;
}

export interface SentCode {
  readonly code: string;
  readonly sentAt: number;
  readonly expiresAt: number;
}

/** A delivery, assigned to a rider or still a job in the pool (`riderUserId` null). */
export interface DeliveryRecord {
  readonly delivery: DeliveryJson;
  readonly riderUserId: string | null;
  /** The recipient's PIN, for deliveries that require one. */
  readonly pin: string | null;
  readonly pinAttemptsLeft: number;
  /** How far the pickup is when the rider's position is not known yet. */
  readonly distanceToPickupM: number;
  /** A direct offer is shown only to this rider, until `directExpiresAt`. */
  readonly directTo: string | null;
  readonly directExpiresAt: string | null;
  readonly declinedBy: readonly string[];
}

export interface WalletRecord {
  readonly wallet: WalletJson;
  /** Newest first. */
  readonly transactions: readonly TransactionJson[];
}

export interface TopupRecord {
  readonly userId: string;
  readonly topup: TopupJson;
}

export type UploadKind = 'avatar' | 'vehicle_photo' | 'zeziv_document' | 'delivery_proof';

export interface UploadTicketRecord {
  readonly bucket: string;
  readonly path: string;
  readonly userId: string;
  readonly kind: UploadKind;
  readonly documentKind: string | null;
  readonly deliveryId: string | null;
  readonly contentType: string;
  readonly used: boolean;
}

export interface StoredObject {
  readonly bucket: string;
  readonly path: string;
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly ticket: UploadTicketRecord;
  readonly uploadedAt: string;
}

export interface DeviceRecord {
  readonly userId: string;
  readonly token: string;
  readonly platform: string;
  readonly app: string;
  readonly registeredAt: string;
}

export interface State {
  readonly users: Map<string, AuthUser>;
  readonly sessions: Map<string, AuthSession>;
  /** The last code sent, by phone digits, and by lower-cased e-mail address and user. */
  readonly smsCodes: Map<string, SentCode>;
  readonly emailCodes: Map<string, SentCode>;
  /** The hosted auth's request limits: what is left of each bucket, and when it was counted. */
  readonly requestBuckets: Map<string, { readonly left: number; readonly at: number }>;
  /** Rider records by auth user id. */
  readonly riders: Map<string, ZezivJson>;
  readonly positions: Map<string, Position>;
  readonly deliveries: Map<string, DeliveryRecord>;
  readonly wallets: Map<string, WalletRecord>;
  readonly topups: Map<string, TopupRecord>;
  /** Upload tickets by "bucket/path". */
  readonly tickets: Map<string, UploadTicketRecord>;
  readonly objects: Map<string, StoredObject>;
  readonly devices: DeviceRecord[];
}

export function emptyState(): State {
  return {
    users: new Map(),
    sessions: new Map(),
    smsCodes: new Map(),
    emailCodes: new Map(),
    requestBuckets: new Map(),
    riders: new Map(),
    positions: new Map(),
    deliveries: new Map(),
    wallets: new Map(),
    topups: new Map(),
    tickets: new Map(),
    objects: new Map(),
    devices: [],
  };
}

export const DOCUMENT_KINDS: readonly string[] = [
  'national_id',
  'license',
  'nbi_clearance',
  'orcr',
  'messenger_work_license',
];

/** How many wrong PINs a delivery takes before it can no longer be completed by PIN. */
export const PIN_ATTEMPTS = 3;

export const IN_HAND_STATUSES: readonly string[] = [
  'accepted',
  'picked_up',
  'on_the_way',
  'returning_to_sender',
];

export function userByPhone(state: State, phoneDigits: string): AuthUser | undefined {
  for (const user of state.users.values()) if (user.phone === phoneDigits) return user;
  return undefined;
}

export function deliveryInHand(state: State, userId: string): DeliveryRecord | undefined {
  for (const record of state.deliveries.values()) {
    if (record.riderUserId === userId && IN_HAND_STATUSES.includes(record.delivery.status)) {
      return record;
    }
  }
  return undefined;
}
