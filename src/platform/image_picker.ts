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

// The picker compresses but cannot scale: the width limit needs an image manipulator, which
// this build does not carry, so the image keeps its size here.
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
    const bytes = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
    return { bytes, fileName: nameOf(asset) };
  },
};
