// The taken photo, drawn from its bytes: the picked photo carries no address of its own.
import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PickedPhoto } from '../../../widgets/photo_picker';

// Large photos are turned into text a piece at a time: one call with every byte as an
// argument would exceed the engine's argument limit.
const CHUNK = 0x8000;

/** The photo as a data address. */
export function photoUri(photo: PickedPhoto): string {
  let binary = '';
  for (let start = 0; start < photo.bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...photo.bytes.subarray(start, start + CHUNK));
  }
  return `data:${photo.contentType};base64,${btoa(binary)}`;
}

export function PhotoPreview({ photo }: { readonly photo: PickedPhoto }) {
  const uri = useMemo(() => photoUri(photo), [photo]);
  return (
    <Image
      testID="proof-photo"
      accessibilityLabel="The photo you took"
      source={{ uri }}
      resizeMode="cover"
      style={styles.photo}
    />
  );
}

const styles = StyleSheet.create({
  photo: { height: 320, borderRadius: 18, width: '100%' },
});
