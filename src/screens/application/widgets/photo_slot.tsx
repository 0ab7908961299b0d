// One photo of an application: its thumbnail, its name, one line about it and its Add or
// Replace action. A complaint takes the place of every other line and turns the border red.
import { Image as CachedImage } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import type { PickedPhoto } from '@/widgets/photo_picker';
import { usePhotoUri } from '@/widgets/photo_uri';

export interface PhotoSlotProps {
  readonly title: string;
  readonly hint: string;
  /** A photo picked on this phone and not stored yet. */
  readonly photo?: PickedPhoto | null;
  /** The address of a photo the backend stores. */
  readonly address?: string | null;
  /** A photo is on file though neither its bytes nor its address are given. */
  readonly added?: boolean;
  /** A line about the photo on file, such as its review state. */
  readonly status?: string | null;
  readonly complaint?: string | null;
  /** The photo is being uploaded. */
  readonly busy?: boolean;
  readonly onPress?: () => void;
  readonly testID?: string;
}

const THUMB = 64;

function Placeholder({ holding }: { readonly holding: boolean }) {
  return (
    <View
      testID={holding ? 'photo-slot-on-file' : 'photo-slot-empty'}
      aria-hidden
      style={[styles.thumb, styles.placeholder, holding ? styles.onFile : styles.empty]}
    >
      <MaterialIcons
        name={holding ? 'check-circle' : 'add-a-photo'}
        size={26}
        color={holding ? AppColors.success[600] : AppColors.neutral[600]}
      />
    </View>
  );
}

function Thumbnail({
  photo,
  address,
  holding,
}: {
  readonly photo: PickedPhoto | null;
  readonly address: string | null;
  readonly holding: boolean;
}) {
  const uri = usePhotoUri(photo);
  // Remembers which image failed, so a new photo or address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri !== null && failed !== uri) {
    return (
      <Image
        testID="photo-slot-picked"
        source={{ uri }}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        style={styles.thumb}
      />
    );
  }
  if (uri === null && address !== null && failed !== address) {
    return (
      <CachedImage
        testID="photo-slot-stored"
        // The slot's own name says what the photo is; the thumbnail adds nothing to read out.
        accessibilityLabel=""
        source={{ uri: address }}
        contentFit="cover"
        onError={() => setFailed(address)}
        style={styles.thumb}
      />
    );
  }
  return <Placeholder holding={holding} />;
}

export function PhotoSlot({
  title,
  hint,
  photo = null,
  address = null,
  added = false,
  status = null,
  complaint = null,
  busy = false,
  onPress,
  testID,
}: PhotoSlotProps) {
  const holding = photo !== null || address !== null || added;
  const line = complaint ?? (holding ? (status ?? hint) : hint);
  const actionWord = busy || onPress === undefined ? null : holding ? 'Replace' : 'Add';
  const action = busy ? (
    <ActivityIndicator testID="photo-slot-busy" size={20} color={AppColors.brand[500]} />
  ) : (
    actionWord !== null && <Text style={styles.action}>{actionWord}</Text>
  );
  return (
    <Pressable
      testID={testID}
      accessible
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      aria-busy={busy}
      disabled={busy || onPress === undefined}
      onPress={onPress}
      style={[styles.tile, complaint === null ? styles.plainBorder : styles.complaintBorder]}
    >
      <Thumbnail photo={photo} address={address} holding={holding} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.line, complaint !== null && styles.complaint]}>{line}</Text>
      </View>
      {action}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
  },
  plainBorder: { borderWidth: 1, borderColor: AppColors.neutral[200] },
  complaintBorder: { borderWidth: 1.4, borderColor: AppColors.danger[200] },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  empty: { backgroundColor: AppColors.neutral[100] },
  onFile: { backgroundColor: AppColors.success[50] },
  texts: { flex: 1, gap: 2 },
  title: textStyle(15, 600, { color: AppColors.neutral[950] }),
  line: textStyle(13, 400, { color: AppColors.neutral[700], height: 1.35 }),
  complaint: { color: AppColors.danger[600] },
  action: textStyle(14, 600, { color: AppColors.brand[500] }),
});
