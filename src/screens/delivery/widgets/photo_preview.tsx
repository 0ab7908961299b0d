// The taken photo, drawn from its bytes: the picked photo carries no address of its own.
import { Image, StyleSheet } from 'react-native';

import type { PickedPhoto } from '@/widgets/photo_picker';
import { usePhotoUri } from '@/widgets/photo_uri';

export function PhotoPreview({ photo }: { readonly photo: PickedPhoto }) {
  const uri = usePhotoUri(photo) ?? undefined;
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
