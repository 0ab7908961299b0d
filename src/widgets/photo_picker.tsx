// Taking or choosing one photo: with the source "any" a bottom sheet lets the rider choose the
// camera or the photo library. Every failure is logged and gives none, like a cancel.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  imagePicker,
  type ImageLimits,
  type ImagePickerSeam,
  type ImageSource,
} from '@/platform/image_picker';
import { UploadsApi } from '@/services/apis/uploads_api';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { Log } from '@/utils/log';
import { MaterialIcons } from './icons';
import { presentModal } from './modal_host';
import type { MaterialIconName } from './status_screen';

export type PhotoSource = 'any' | 'cameraOnly';

export interface PickedPhoto {
  readonly bytes: Uint8Array;
  /** "image/png", "image/webp" or "image/jpeg", from the picked file's name. */
  readonly contentType: string;
}

export interface PickPhotoOptions {
  /** Any unless given. */
  readonly source?: PhotoSource;
  /** The sheet's title; "Add a photo" unless given. */
  readonly title?: string;
  readonly picker?: ImagePickerSeam;
}

const limits: ImageLimits = { maxWidth: 1280, quality: 0.8 };

function askSource(title: string): Promise<ImageSource | undefined> {
  return presentModal<ImageSource>({
    presentation: 'sheet',
    name: title,
    dismissible: true,
    build: (close) => <SourceSheet title={title} onChosen={close} />,
  });
}

export async function pickPhoto({
  source = 'any',
  title = 'Add a photo',
  picker = imagePicker,
}: PickPhotoOptions = {}): Promise<PickedPhoto | undefined> {
  try {
    const from = source === 'cameraOnly' ? 'camera' : await askSource(title);
    if (from === undefined) return undefined;
    const image = await picker.pick(from, limits);
    if (image === undefined) return undefined;
    return { bytes: image.bytes, contentType: UploadsApi.contentTypeFor(image.fileName) };
  } catch (error) {
    Log.instance.w('[photo] picking a photo failed', error);
    return undefined;
  }
}

function SourceSheet({
  title,
  onChosen,
}: {
  readonly title: string;
  readonly onChosen: (source: ImageSource) => void;
}) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{title}</Text>
      <SourceRow
        testID="photo-source-camera"
        icon="photo-camera"
        label="Take a photo"
        onPress={() => onChosen('camera')}
      />
      <SourceRow
        testID="photo-source-library"
        icon="photo-library"
        label="Choose from your photos"
        onPress={() => onChosen('library')}
      />
    </View>
  );
}

function SourceRow(props: {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={24} color={AppColors.brand[500]} />
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 20, paddingBottom: 12 },
  title: {
    paddingHorizontal: 20,
    paddingBottom: 8,
    ...textStyle(17, 700, { color: AppColors.neutral[950] }),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: AppTheme.kivoTheme.touch.highlight },
  label: { marginLeft: 16, ...textStyle(16, 500, { color: AppColors.neutral[950] }) },
});
