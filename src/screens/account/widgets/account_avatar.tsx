// The rider's round profile photo: a camera badge invites a new one; a veil shows the upload.
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';

const size = 76;

export interface AccountAvatarProps {
  readonly photoUrl: string | null;
  readonly uploading: boolean;
  readonly onPress: () => void;
}

export function AccountAvatar({ photoUrl, uploading, onPress }: AccountAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = photoUrl !== null && photoUrl !== '' && photoUrl !== failed ? photoUrl : null;
  return (
    <Pressable
      testID="account-avatar"
      accessibilityRole="button"
      accessibilityLabel="Change your photo"
      accessibilityState={{ busy: uploading, disabled: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={styles.frame}
    >
      <View style={styles.circle}>
        <MaterialIcons name="person" size={44} color={AppColors.neutral[500]} />
        {shown !== null && (
          <Image
            testID="account-avatar-photo"
            accessibilityLabel=""
            source={{ uri: shown }}
            cachePolicy="memory-disk"
            contentFit="cover"
            onError={() => setFailed(shown)}
            style={StyleSheet.absoluteFill}
          />
        )}
        {uploading && (
          <View testID="account-avatar-uploading" style={styles.veil}>
            <ActivityIndicator color="#FFFFFF" />
          </View>
        )}
      </View>
      {!uploading && (
        <View style={styles.badge}>
          <MaterialIcons name="photo-camera" size={14} color="#FFFFFF" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: size, height: size },
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.neutral[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: AppColors.brand[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
