/*
 * Hands out tickets that let a signed-in user upload one photo to storage. The request is checked
 * first, then a path is chosen, the ticket is recorded in the backend state and a signed URL for
 * that path is returned. The recorded ticket keeps who may upload and what for, which the rider
 * and delivery handlers compare when a photo is attached later.
 */
import { nowMs } from '../clock';
import { json, type Reply } from '../http';
import { newId } from '../ids';
import type { RouteTable } from '../routes';
import {
  DOCUMENT_KINDS,
  IN_HAND_STATUSES,
  type UploadKind,
  type UploadTicketRecord,
} from '../store/state';
import { authenticate, bodyObject, fieldErrors, type ApiContext } from './api_support';

/**
 * Two hours, or 7200, in seconds because the token's times are in seconds as well.
 */
const TICKET_LIFETIME_S = 2 * 3600;

/**
 * Doubles as the list of accepted content types: one without an entry has no extension and is
 * refused.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const BUCKETS: Readonly<Record<UploadKind, string>> = {
  avatar: 'avatars',
  vehicle_photo: 'zeziv-documents',
  zeziv_document: 'zeziv-documents',
  delivery_proof: 'delivery-proofs',
};

function isUploadKind(value: unknown): value is UploadKind {
  return typeof value === 'string' && value in BUCKETS;
}

/** An upload ticket: the permission to put one photo at one path of the hosted storage. */
function issueTicket(context: ApiContext): Reply {
  const userId = authenticate(context);
  const body = bodyObject(context);
  const { kind, contentType, documentKind, deliveryId } = body;
  const errors: Record<string, string> = {};
  if (!isUploadKind(kind)) errors.kind = 'avatar, vehicle_photo, zeziv_document or delivery_proof';
  const extension = typeof contentType === 'string' ? EXTENSIONS[contentType] : undefined;
  if (extension === undefined) errors.contentType = 'image/jpeg, image/png or image/webp';
  if (
    kind === 'zeziv_document' &&
    (typeof documentKind !== 'string' || !DOCUMENT_KINDS.includes(documentKind))
  ) {
    errors.documentKind = 'One of the documents we ask for';
  }
  if (kind === 'delivery_proof') {
    const delivery =
      typeof deliveryId === 'string' ? context.backend.state.deliveries.get(deliveryId) : undefined;
    // An unknown delivery has no rider to match the user, so it fails here like one that belongs
    // to someone else or is no longer in hand.
    if (delivery?.riderUserId !== userId || !IN_HAND_STATUSES.includes(delivery.delivery.status)) {
      errors.deliveryId = 'A delivery you have in hand';
    }
  }
  // Repeats checks made above so that TypeScript knows the types from here on.
  if (
    !isUploadKind(kind) ||
    extension === undefined ||
    typeof contentType !== 'string' ||
    Object.keys(errors).length > 0
  ) {
    throw fieldErrors(errors);
  }
  // A fresh id for each ticket keeps a new photo from landing on the path of an older one.
  const name = `${newId()}.${extension}`;
  // Proofs are grouped by delivery and the rest by user: an avatar in PNG goes to the user's
  // folder as `avatar-<id>.png`, while a document has its document kind in front instead.
  const path =
    kind === 'delivery_proof'
      ? `${String(deliveryId)}/${name}`
      : `${userId}/${kind === 'zeziv_document' ? String(documentKind) : kind}-${name}`;
  const ticket: UploadTicketRecord = {
    bucket: BUCKETS[kind],
    path,
    userId,
    kind,
    documentKind: kind === 'zeziv_document' ? String(documentKind) : null,
    deliveryId: kind === 'delivery_proof' ? String(deliveryId) : null,
    contentType,
    used: false,
  };
  const { backend } = context;
  // The key is the same bucket and path that the token below is signed for, so the ticket can be
  // found from the upload's address.
  backend.state.tickets.set(`${ticket.bucket}/${ticket.path}`, ticket);
  const token = backend.ticketSigner.sign({
    url: `${ticket.bucket}/${ticket.path}`,
    owner: userId,
    upsert: false,
    iat: Math.floor(nowMs() / 1000),
    exp: Math.floor(nowMs() / 1000) + TICKET_LIFETIME_S,
  });
  // The token travels in the URL, so the upload itself does not need the user's session.
  const signedUrl = `${backend.url}/storage/v1/object/upload/sign/${ticket.bucket}/${ticket.path}?token=${token}`;
  return json(200, { bucket: ticket.bucket, path: ticket.path, token, signedUrl });
}

export function addUploadRoutes(table: RouteTable<ApiContext>): void {
  table.add('POST', '/uploads', issueTicket);
}
