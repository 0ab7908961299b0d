import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { sharedBackend } from '../../../dev/backend/test_support';
import { ApplicationPhoto } from '@/models/application_photo';
import { signedInRider } from '../realtime/test_signed_in_rider';
import { RidersApi } from './riders_api';
import { uploadAndAttach } from './upload_and_attach';
import { UploadsApi, hostedStorageUpload } from './uploads_api';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const photo = { bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7]), contentType: 'image/png' };

async function apis() {
  const rider = await signedInRider(backend, FIXTURE_PHONES.inReview);
  const uploads = new UploadsApi(
    rider.api,
    hostedStorageUpload(() => rider.client),
  );
  return { riders: new RidersApi(rider.api), uploads };
}

/** What the backend received beyond the sign-in, oldest first. */
async function road() {
  const log = await backend.control.requests();
  return log
    .filter(({ path }) => !path.startsWith('/auth/'))
    .map(({ method, path, body }) => ({ method, path, body }));
}

describe('uploadAndAttach', () => {
  it.each<[ApplicationPhoto, Record<string, string>, string, string]>([
    ['avatar', { kind: 'avatar' }, 'PATCH /api/v1/riders/me', 'avatarPath'],
    ['vehicle', { kind: 'vehicle_photo' }, 'PUT /api/v1/riders/me/vehicle-photo', 'path'],
    [
      'nbiClearance',
      { kind: 'zeziv_document', documentKind: 'nbi_clearance' },
      'PUT /api/v1/riders/me/documents/nbi_clearance',
      'path',
    ],
    [
      'messengerWorkLicense',
      { kind: 'zeziv_document', documentKind: 'messenger_work_license' },
      'PUT /api/v1/riders/me/documents/messenger_work_license',
      'path',
    ],
  ])(
    'stores the %s through a ticket of its kind, then attaches the stored path',
    async (slot, ticket, attach, key) => {
      const { riders, uploads } = await apis();
      const rider = await uploadAndAttach(photo, riders, slot, uploads);

      const [asked, put, attached, ...rest] = await road();
      expect(rest).toEqual([]);
      expect(asked).toEqual({
        method: 'POST',
        path: '/api/v1/uploads',
        body: { ...ticket, contentType: 'image/png' },
      });
      expect(put).toMatchObject({
        method: 'PUT',
        path: expect.stringMatching(/^\/storage\/v1\/object\/upload\/sign\//),
        body: { bytes: photo.bytes.length, contentType: 'image/png' },
      });
      const path = (attached?.body as Record<string, string>)[key] ?? '';
      expect(put?.path).toContain(path);
      expect(`${attached?.method} ${attached?.path}`).toBe(attach);

      const kind = ApplicationPhoto.documentKind(slot);
      if (kind !== null) expect(rider.documents.map((d) => d.kind)).toContain(kind);
      else if (slot === 'vehicle') expect(rider.vehicle.photoUrl).toContain(path);
      else expect(rider.avatarUrl).toContain(path);
    },
  );

  it.each([
    [
      'refused',
      { kind: 'status' as const, status: 413 },
      { statusCode: 413, code: 'upload_failed' },
    ],
    ['dropped', { kind: 'drop' as const }, { statusCode: 0, code: 'network' }],
  ])('stops when the storage put is %s: nothing is attached', async (_case, fault, failure) => {
    const { riders, uploads } = await apis();
    await backend.control.fault({ path: '/storage/v1/object/upload/sign/', ...fault });
    await expect(uploadAndAttach(photo, riders, 'license', uploads)).rejects.toMatchObject(failure);
    expect(await backend.control.requests('/api/v1/riders/me')).toEqual([]);
  });
});
