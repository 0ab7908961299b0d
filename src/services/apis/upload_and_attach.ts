// One application photo, stored and then attached to the rider: a document to its kind, the
// vehicle photo to the vehicle, the profile photo as the avatar. When the bytes were stored but
// the attach failed, the stored file stays; a later try takes a new ticket and stores it anew.
import { ApplicationPhoto } from '@/models/application_photo';
import type { Zeziv } from '@/models/zeziv';
import type { RidersApi } from './riders_api';
import type { UploadsApi } from './uploads_api';

/** A photo as the picker gives it. */
export interface PhotoToUpload {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

type Riders = Pick<RidersApi, 'attachDocument' | 'attachVehiclePhoto' | 'setAvatar'>;
type Uploads = Pick<UploadsApi, 'uploadDocument' | 'uploadVehiclePhoto' | 'uploadAvatar'>;

/** The rider as the backend gives it once the photo is attached; fails with an `ApiException`. */
export async function uploadAndAttach(
  photo: PhotoToUpload,
  riders: Riders,
  slot: ApplicationPhoto,
  uploads: Uploads,
): Promise<Zeziv> {
  const { bytes, contentType } = photo;
  const documentKind = ApplicationPhoto.documentKind(slot);
  if (documentKind !== null) {
    const path = await uploads.uploadDocument(documentKind, bytes, contentType);
    return riders.attachDocument(documentKind, path);
  }
  if (slot === 'vehicle') {
    return riders.attachVehiclePhoto(await uploads.uploadVehiclePhoto(bytes, contentType));
  }
  return riders.setAvatar(await uploads.uploadAvatar(bytes, contentType));
}
