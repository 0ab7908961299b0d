import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export interface ImageLimits {
  /** A wider image is scaled down to this width, keeping its proportions. */
  readonly maxWidth: number;
  /** Compression quality, 0 to 1. */
  readonly quality: number;
}

export interface ImagePickerSeam {
  /** One image taken or chosen by the rider, or none when the rider cancelled. */
  pick(source: ImageSource, limits: ImageLimits): Promise<PickedImage | undefined>;
}

function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  return asset.fileName ?? asset.uri.split(/[/?#]/).filter(Boolean).pop() ?? 'photo.jpg';
}

// The picker compresses but cannot scale, so a wider image goes through the manipulator, which
// scales it to the width limit (keeping its proportions) and compresses it once more.
// A scaled image is saved as JPEG, so its name says so too: the upload's content type follows it.
async function limitWidth(
  asset: ImagePicker.ImagePickerAsset,
  limits: ImageLimits,
): Promise<{ readonly uri: string; readonly fileName: string }> {
  if (asset.width <= limits.maxWidth) return { uri: asset.uri, fileName: nameOf(asset) };
  const context = ImageManipulator.manipulate(asset.uri).resize({ width: limits.maxWidth });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: limits.quality, format: SaveFormat.JPEG });
  return { uri: saved.uri, fileName: nameOf(asset).replace(/(\.[^.]*)?$/, '.jpg') };
}

export const imagePicker: ImagePickerSeam = {
  async pick(source, limits) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: limits.quality,
      exif: true,
      cameraType: ImagePicker.CameraType.back,
    };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera access was refused');
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    const { uri, fileName } = await limitWidth(asset, limits);
    const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    return { bytes, fileName };
  },
};
