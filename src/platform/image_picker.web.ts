import type { ImageLimits, ImagePickerSeam, PickedImage } from './image_picker';

export type { ImageLimits, ImagePickerSeam, ImageSource, PickedImage } from './image_picker';

/** Lets the rider choose one image file; the camera is offered through the input's capture. */
function chooseFile(camera: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

function encodingOf(file: File): string {
  return file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
}

/** Scales a wider image down to the width limit; an image the browser cannot draw stays as it is. */
async function withinLimits(file: File, limits: ImageLimits): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  if (bitmap.width <= limits.maxWidth) return original;
  const canvas = document.createElement('canvas');
  canvas.width = limits.maxWidth;
  canvas.height = Math.round((bitmap.height * limits.maxWidth) / bitmap.width);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, encodingOf(file), limits.quality),
  );
  return blob === null ? original : new Uint8Array(await blob.arrayBuffer());
}

export const imagePicker: ImagePickerSeam = {
  async pick(source, limits): Promise<PickedImage | undefined> {
    const file = await chooseFile(source === 'camera');
    if (file === undefined) return undefined;
    return { bytes: await withinLimits(file, limits), fileName: file.name };
  },
};
