// Photo uploads in two steps: the REST API hands out a ticket (bucket, path, token), then the
// bytes go to the hosted storage's signed upload address. The caller sends the returned path
// to the REST API afterwards.
import { StorageApiError } from '@supabase/storage-js';

import { UploadTicket } from '@/models/upload_ticket';
import { ZezivDocumentKind } from '@/models/zeziv';
import { apiClient, type ApiClient } from '../api_client';
import { ApiException, uploadNetworkFailure } from '../api_exception';
import { hostedBackend, type HostedClient } from '../session/supabase_client';
import { HostedBackendMissing } from './auth_api';
import { answerObject } from './answers';

/** Puts a ticket's bytes into the storage; throws whatever the storage client gives. */
export type PutBytes = (
  ticket: UploadTicket,
  bytes: Uint8Array,
  contentType: string,
) => Promise<void>;

export const uploadRefusedMessage = "The photo couldn't be uploaded. Please try again.";

/** The upload to the hosted storage's signed address: no overwrite, cached for an hour. */
export function hostedStorageUpload(
  appAuth: () => HostedClient | null = () => hostedBackend.client,
): PutBytes {
  return async (ticket, bytes, contentType) => {
    const client = appAuth();
    if (client === null) throw new HostedBackendMissing();
    const { error } = await client.storage
      .from(ticket.bucket)
      .uploadToSignedUrl(ticket.path, ticket.token, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType,
      });
    if (error !== null) throw error;
  };
}

/** What a failed put becomes; neither counts as the backend being unreachable. */
export function uploadFailureOf(error: unknown): ApiException {
  if (!(error instanceof StorageApiError)) return uploadNetworkFailure;
  const status = /^[0-9]+$/.test(error.statusCode ?? '') ? Number(error.statusCode) : 0;
  return new ApiException(status, 'upload_failed', uploadRefusedMessage);
}

/**
 * Whether a failure is the storage's, not the REST API's: its status says nothing about the
 * rider's delivery or record, so the REST rules for status codes do not apply to it.
 */
export function isStorageFailure(error: unknown): boolean {
  return (
    error === uploadNetworkFailure ||
    (error instanceof ApiException && error.code === 'upload_failed')
  );
}

export class UploadsApi {
  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly put: PutBytes = hostedStorageUpload(),
  ) {}

  /** "image/png" or "image/webp" by the name's extension, "image/jpeg" for anything else. */
  static contentTypeFor(fileName: string): string {
    const name = fileName.toLowerCase();
    if (name.endsWith('.png')) return 'image/png';
    if (name.endsWith('.webp')) return 'image/webp';
    return 'image/jpeg';
  }

  uploadAvatar(bytes: Uint8Array, contentType: string): Promise<string> {
    return this.upload({ kind: 'avatar' }, bytes, contentType);
  }

  uploadVehiclePhoto(bytes: Uint8Array, contentType: string): Promise<string> {
    return this.upload({ kind: 'vehicle_photo' }, bytes, contentType);
  }

  uploadDocument(kind: ZezivDocumentKind, bytes: Uint8Array, contentType: string): Promise<string> {
    return this.upload(
      { kind: 'zeziv_document', documentKind: ZezivDocumentKind.wire(kind) },
      bytes,
      contentType,
    );
  }

  uploadDeliveryProof(deliveryId: string, bytes: Uint8Array, contentType: string): Promise<string> {
    return this.upload({ kind: 'delivery_proof', deliveryId }, bytes, contentType);
  }

  /** The stored path of the photo. */
  async upload(
    fields: Readonly<Record<string, string>>,
    bytes: Uint8Array,
    contentType: string,
  ): Promise<string> {
    const answer = await this.client.post('/uploads', { ...fields, contentType });
    const ticket = UploadTicket.fromJson(answerObject(answer));
    try {
      await this.put(ticket, bytes, contentType);
    } catch (error) {
      throw uploadFailureOf(error);
    }
    return ticket.path;
  }
}
