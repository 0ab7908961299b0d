import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { sharedBackend } from '../../../dev/backend/test_support';
import { uploadNetworkFailure } from '../api_exception';
import { signedInRider } from '../realtime/test_signed_in_rider';
import { quietLog } from '../session/test_hosted_client';
import { RidersApi } from './riders_api';
import { UploadsApi, hostedStorageUpload } from './uploads_api';
import { VersionApi } from './version_api';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

// A small PNG's first bytes are enough: the storage keeps what it is given.
const photo = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('photo uploads through a ticket', () => {
  it('puts the bytes at the ticket path, which the rider record then takes', async () => {
    const { client, api } = await signedInRider(backend, FIXTURE_PHONES.verified);
    const uploads = new UploadsApi(
      api,
      hostedStorageUpload(() => client),
    );
    const path = await uploads.uploadAvatar(photo, UploadsApi.contentTypeFor('me.png'));
    const [put] = await backend.control.requests('/storage/v1/object/upload/sign/');
    expect(put).toMatchObject({ method: 'PUT', path: expect.stringContaining(path) });

    const rider = await new RidersApi(api).setAvatar(path);
    expect(rider.avatarUrl).toEqual(expect.stringContaining(path));
    const stored = await fetch(rider.avatarUrl ?? '');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photo);
  });

  it('turns a refused put into upload_failed with the storage status', async () => {
    const { client, api } = await signedInRider(backend, FIXTURE_PHONES.verified);
    await backend.control.fault({
      path: '/storage/v1/object/upload/sign/',
      kind: 'status',
      status: 413,
    });
    const uploads = new UploadsApi(
      api,
      hostedStorageUpload(() => client),
    );
    await expect(uploads.uploadVehiclePhoto(photo, 'image/png')).rejects.toMatchObject({
      statusCode: 413,
      code: 'upload_failed',
      message: "The photo couldn't be uploaded. Please try again.",
    });
  });

  it('turns a dropped put into the upload transport failure', async () => {
    const { client, api } = await signedInRider(backend, FIXTURE_PHONES.verified);
    await backend.control.fault({ path: '/storage/v1/object/upload/sign/', kind: 'drop' });
    const uploads = new UploadsApi(
      api,
      hostedStorageUpload(() => client),
    );
    await expect(uploads.uploadDocument('license', photo, 'image/png')).rejects.toBe(
      uploadNetworkFailure,
    );
  });
});

describe('the update manifest', () => {
  const versions = (timeoutMs?: number) =>
    new VersionApi({ baseUrl: () => backend.url, timeoutMs, log: quietLog });

  it('reads the published version and store link', async () => {
    await backend.control.manifest({
      androidVersion: '2.3.0',
      android: 'https://store.test/zeziv',
    });
    await expect(versions().check()).resolves.toEqual({
      version: '2.3.0',
      storeUrl: 'https://store.test/zeziv',
    });
    const [read] = await backend.control.requests('/vup-prd/version.json');
    expect(read).toMatchObject({ method: 'GET' });
  });

  it('gives none when the whole answer takes longer than the limit', async () => {
    await backend.control.fault({ path: '/vup-prd/version.json', kind: 'latency', ms: 300 });
    await expect(versions(100).check()).resolves.toBeNull();
  });

  it('gives none for a failed answer', async () => {
    await backend.control.fault({ path: '/vup-prd/version.json', kind: 'status', status: 503 });
    await expect(versions().check()).resolves.toBeNull();
  });
});
