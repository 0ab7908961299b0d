// A picked photo carries no address of its own; an image is drawn from its bytes as a data address.
import { useMemo } from 'react';

import type { PickedPhoto } from './photo_picker';

// Large photos are turned into text a piece at a time: one call with every byte as an
// argument would exceed the engine's argument limit.
const CHUNK = 0x8000;

export function photoUri(photo: PickedPhoto): string {
  let binary = '';
  for (let start = 0; start < photo.bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...photo.bytes.subarray(start, start + CHUNK));
  }
  return `data:${photo.contentType};base64,${btoa(binary)}`;
}

/** The address to draw `photo` from while the calling part is shown; none without a photo. */
export function usePhotoUri(photo: PickedPhoto | null): string | null {
  return useMemo(() => (photo === null ? null : photoUri(photo)), [photo]);
}
