import type { Backend } from '../backend';
import { invalidApiKey } from '../auth/auth_errors';
import { nowIso } from '../clock';
import { header, json, ReplyError, type Incoming, type Reply } from '../http';
import { newId } from '../ids';
import { multipartFile } from './multipart';

const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
const SIGNED_UPLOAD = '/object/upload/sign/';
const PUBLIC_OBJECT = '/object/public/';

function storageRefusal(status: number, error: string, message: string): ReplyError {
  return new ReplyError(json(status, { statusCode: String(status), error, message }));
}

function decodedPath(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw storageRefusal(400, 'InvalidKey', 'The object key is not valid');
  }
}

/** The bytes and their type, from a raw body or from the file part of a form. */
function upload(incoming: Incoming): { bytes: Buffer; contentType: string } {
  const type = header(incoming, 'content-type') ?? 'application/octet-stream';
  if (/^multipart\/form-data/i.test(type)) {
    const part = multipartFile(incoming.body, type);
    if (part === null) throw storageRefusal(400, 'InvalidRequest', 'No file in the form');
    return { bytes: part.bytes, contentType: part.contentType ?? 'application/octet-stream' };
  }
  return { bytes: incoming.body, contentType: type };
}

function signedUpload(backend: Backend, incoming: Incoming, key: string): Reply {
  if (incoming.method !== 'PUT')
    throw storageRefusal(405, 'MethodNotAllowed', 'Uploads are sent with PUT');
  const token = incoming.query.get('token');
  if (token === null || token === '')
    throw storageRefusal(400, 'InvalidRequest', 'A token is required');
  const verified = backend.ticketSigner.verify(token);
  if (!verified.ok) {
    throw storageRefusal(
      403,
      'Unauthorized',
      verified.reason === 'expired' ? 'jwt expired' : 'invalid signature',
    );
  }
  if (verified.claims.url !== key) {
    throw storageRefusal(403, 'Unauthorized', 'The token was issued for another object');
  }
  const ticket = backend.state.tickets.get(key);
  if (ticket === undefined)
    throw storageRefusal(403, 'Unauthorized', 'The token was issued for another object');
  if (ticket.used || backend.state.objects.has(key)) {
    throw storageRefusal(409, 'Duplicate', 'The resource already exists');
  }
  const { bytes, contentType } = upload(incoming);
  if (bytes.length === 0) throw storageRefusal(400, 'InvalidRequest', 'The file is empty');
  if (bytes.length > MAX_OBJECT_BYTES) {
    throw storageRefusal(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  const used = { ...ticket, used: true };
  backend.state.tickets.set(key, used);
  backend.state.objects.set(key, {
    bucket: ticket.bucket,
    path: ticket.path,
    bytes: Buffer.from(bytes),
    contentType,
    ticket: used,
    uploadedAt: nowIso(),
  });
  return json(200, { Key: key, Id: newId() });
}

function publicObject(backend: Backend, key: string): Reply {
  const object = backend.state.objects.get(key);
  if (object === undefined) throw storageRefusal(404, 'not_found', 'Object not found');
  return { status: 200, body: object.bytes, headers: { 'Content-Type': object.contentType } };
}

/** The hosted storage under "/storage/v1": signed uploads in, public objects out. */
export function handleStorage(backend: Backend, incoming: Incoming, path: string): Reply {
  if (path.startsWith(PUBLIC_OBJECT) && incoming.method === 'GET') {
    return publicObject(backend, decodedPath(path.slice(PUBLIC_OBJECT.length)));
  }
  if (header(incoming, 'apikey') !== backend.key) throw invalidApiKey();
  if (path.startsWith(SIGNED_UPLOAD)) {
    return signedUpload(backend, incoming, decodedPath(path.slice(SIGNED_UPLOAD.length)));
  }
  throw storageRefusal(404, 'not_found', 'Not served by this storage');
}
