// What the status screen's checklist says about each of the seven photos: whether it is on
// file, the line under it, and the count at the top.
import { ApplicationPhoto } from '@/models/application_photo';
import { ApplyPart } from './apply_part';
import type { Zeziv, ZezivDocument } from '@/models/zeziv';
import { formatDate } from '@/utils/dates';

const present = (text: string | null): text is string => text !== null && text !== '';

/** The first of the rider's documents of the photo's kind; none for the two other photos. */
export function documentOf(zeziv: Zeziv, photo: ApplicationPhoto): ZezivDocument | null {
  const kind = ApplicationPhoto.documentKind(photo);
  if (kind === null) return null;
  return zeziv.documents.find((document) => document.kind === kind) ?? null;
}

/** The address of the picture to show: the profile and vehicle photos only, when not empty. */
export function photoAddress(zeziv: Zeziv, photo: ApplicationPhoto): string | null {
  const address =
    photo === 'avatar' ? zeziv.avatarUrl : photo === 'vehicle' ? zeziv.vehicle.photoUrl : null;
  return present(address) ? address : null;
}

export function isMissing(zeziv: Zeziv, photo: ApplicationPhoto): boolean {
  if (ApplicationPhoto.documentKind(photo) !== null) return documentOf(zeziv, photo) === null;
  return photoAddress(zeziv, photo) === null;
}

/** The line at the top of the checklist. */
export function checklistLine(zeziv: Zeziv): string {
  const missing = ApplicationPhoto.values.filter((photo) => isMissing(zeziv, photo)).length;
  switch (missing) {
    case 0:
      return 'Everything is in. Replacing a document sends it back for review.';
    case 1:
      return 'One thing is missing. Add it so we can finish reviewing your application.';
    default:
      return `${missing} things are missing. Add them so we can finish reviewing your application.`;
  }
}

/** The status line of a photo on file; none for a missing one. */
export function slotStatus(zeziv: Zeziv, photo: ApplicationPhoto): string | null {
  if (isMissing(zeziv, photo)) return null;
  const document = documentOf(zeziv, photo);
  if (document === null) return 'Added';
  if (document.reviewedAt !== null) return `Reviewed ${formatDate(document.reviewedAt)}`;
  if (document.uploadedAt !== null) {
    return `Added ${formatDate(document.uploadedAt)}. Waiting for review.`;
  }
  return 'Added. Waiting for review.';
}

export function slotComplaint(zeziv: Zeziv, photo: ApplicationPhoto): string | null {
  return isMissing(zeziv, photo) ? `Missing. Tap to add ${ApplyPart.phrase(photo)}.` : null;
}

/** The "Vehicle" line of the summary: type and model, leaving out a blank one. */
export function vehicleLine(zeziv: Zeziv): string {
  return [zeziv.vehicle.type.name, zeziv.vehicle.model]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
}
