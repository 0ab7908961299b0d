// The vehicle's photo in a 16:9 frame: grey while it loads, a no-image sign when it cannot.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';

export function VehiclePhoto({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View testID="account-vehicle-photo" style={styles.frame}>
      {failed === url ? (
        <MaterialIcons
          testID="account-vehicle-photo-failed"
          name="image-not-supported"
          size={32}
          color={AppColors.neutral[500]}
        />
      ) : (
        <Image
          accessibilityLabel="Your vehicle"
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          onError={() => setFailed(url)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginTop: 12,
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.neutral[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
