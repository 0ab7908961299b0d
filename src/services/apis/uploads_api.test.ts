import { StorageApiError } from '@supabase/storage-js';

import { DecodingError } from '@/models/json';
import type { UploadTicket } from '@/models/upload_ticket';
import { ApiException, uploadNetworkFailure } from '../api_exception';
import { testApiClient, type Answer } from './test_api_client';
import { UploadsApi, uploadFailureOf } from './uploads_api';

const ticket = { bucket: 'zeziv-documents', path: 'u1/nbi-1.jpg', token: 'signed' };
const bytes = Uint8Array.from([0xff, 0xd8, 0xff]);

function setup(
  answer: Answer,
  put: (ticket: UploadTicket) => Promise<void> = async () => undefined,
) {
  const { client, sent } = testApiClient({ 'POST /uploads': answer });
  const puts: [UploadTicket, Uint8Array, string][] = [];
  const api = new UploadsApi(client, async (t, b, c) => {
    puts.push([t, b, c]);
    await put(t);
  });
  return { api, sent, puts };
}

describe('UploadsApi.upload', () => {
  it.each<[string, (api: UploadsApi) => Promise<string>, Record<string, string>]>([
    [
      'an avatar',
      (api) => api.uploadAvatar(bytes, 'image/png'),
      { kind: 'avatar', contentType: 'image/png' },
    ],
    [
      'a vehicle photo',
      (api) => api.uploadVehiclePhoto(bytes, 'image/png'),
      { kind: 'vehicle_photo', contentType: 'image/png' },
    ],
    [
      'a document',
      (api) => api.uploadDocument('nbiClearance', bytes, 'image/png'),
      { kind: 'zeziv_document', documentKind: 'nbi_clearance', contentType: 'image/png' },
    ],
    [
      'a delivery proof',
      (api) => api.uploadDeliveryProof('d1', bytes, 'image/png'),
      { kind: 'delivery_proof', deliveryId: 'd1', contentType: 'image/png' },
    ],
  ])(
    'asks a ticket for %s, puts the bytes and gives the stored path',
    async (_, upload, fields) => {
      const { api, sent, puts } = setup({ body: ticket });
      await expect(upload(api)).resolves.toBe('u1/nbi-1.jpg');
      expect(sent[0]?.body).toEqual(fields);
      expect(puts).toEqual([[{ ...ticket, signedUrl: null }, bytes, 'image/png']]);
    },
  );

  it.each<[string, Answer, unknown]>([
    ['a refused ticket', { status: 403, body: { error: { code: 'forbidden' } } }, ApiException],
    ['a ticket that is not an object', { raw: '' }, DecodingError],
    ['a ticket without a token', { body: { bucket: 'b', path: 'p' } }, DecodingError],
  ])('lets %s through and puts nothing', async (_, answer, type) => {
    const { api, puts } = setup(answer);
    await expect(api.uploadAvatar(bytes, 'image/jpeg')).rejects.toBeInstanceOf(type);
    expect(puts).toEqual([]);
  });

  it('turns a refused put into upload_failed', async () => {
    const { api } = setup({ body: ticket }, () =>
      Promise.reject(new StorageApiError('Payload too large', 413, '413')),
    );
    await expect(api.uploadAvatar(bytes, 'image/jpeg')).rejects.toMatchObject({
      statusCode: 413,
      code: 'upload_failed',
      message: "The photo couldn't be uploaded. Please try again.",
      extras: {},
    });
  });
});

describe('uploadFailureOf', () => {
  it.each<[string, unknown, number, string]>([
    [
      'a refusal with the status in text',
      new StorageApiError('x', 400, '400'),
      400,
      'upload_failed',
    ],
    [
      'a refusal whose code is no number',
      new StorageApiError('x', 400, 'InvalidJWT'),
      0,
      'upload_failed',
    ],
    ['a refusal with an empty status code', new StorageApiError('x', 400, ''), 0, 'upload_failed'],
    ['a transport failure', new TypeError('fetch failed'), 0, 'network'],
  ])('%s', (_, error, status, code) => {
    expect(uploadFailureOf(error)).toMatchObject({ statusCode: status, code });
  });

  it('uses the fixed upload transport failure', () => {
    expect(uploadFailureOf(new Error('socket hang up'))).toBe(uploadNetworkFailure);
    expect(uploadNetworkFailure.message).toBe(
      "The photo couldn't be uploaded. Check your connection and try again.",
    );
  });
});

describe('UploadsApi.contentTypeFor', () => {
  it.each([
    ['photo.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['photo.jpeg', 'image/jpeg'],
    ['photo.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('%s is %s', (name, type) => {
    expect(UploadsApi.contentTypeFor(name)).toBe(type);
  });
});
