import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ImagePickerSeam, PickedImage } from '@/platform/image_picker';
import { Log } from '@/utils/log';
import { MaterialIcons } from './icons';
import { ModalHost } from './modal_host';
import { pickPhoto, type PickedPhoto, type PickPhotoOptions } from './photo_picker';

// Icons load their font once; loading it up front keeps that out of the tests' renders.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const bytes = new Uint8Array([1, 2, 3]);

function fakePicker(pick: ImagePickerSeam['pick']) {
  return { pick: jest.fn(pick) };
}

function start(options: PickPhotoOptions) {
  const outcome: { settled: boolean; photo: PickedPhoto | undefined } = {
    settled: false,
    photo: undefined,
  };
  act(() => {
    void pickPhoto(options).then((photo) => {
      outcome.settled = true;
      outcome.photo = photo;
    });
  });
  return outcome;
}

async function flush() {
  await act(async () => undefined);
}

describe('pickPhoto', () => {
  it('opens the camera at once with the source cameraOnly, within the size and quality limits', async () => {
    const picker = fakePicker(async () => ({ bytes, fileName: 'door.jpg' }));
    render(<ModalHost />);
    const outcome = start({ source: 'cameraOnly', picker });
    await flush();
    expect(screen.queryByText('Add a photo')).toBeNull();
    expect(picker.pick).toHaveBeenCalledWith('camera', { maxWidth: 1280, quality: 0.8 });
    expect(outcome.photo).toEqual({ bytes, contentType: 'image/jpeg' });
  });

  it.each([
    ['Take a photo', 'camera'],
    ['Choose from your photos', 'library'],
  ])('asks for the source with the source any: %s uses the %s', async (label, from) => {
    const picker = fakePicker(async () => ({ bytes, fileName: 'x.png' }));
    render(<ModalHost />);
    const outcome = start({ title: 'Your vehicle', picker });
    expect(screen.getByText('Your vehicle')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await flush();
    expect(picker.pick).toHaveBeenCalledWith(from, expect.anything());
    expect(outcome.photo?.contentType).toBe('image/png');
  });

  it('gives none and opens no picker when the sheet is closed without a choice', async () => {
    const picker = fakePicker(async () => ({ bytes, fileName: 'x.jpg' }));
    render(<ModalHost />);
    const outcome = start({ picker });
    expect(screen.getByText('Add a photo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier', { includeHiddenElements: true }));
    await flush();
    expect(outcome).toEqual({ settled: true, photo: undefined });
    expect(picker.pick).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<PickedImage | undefined>, number]>([
    ['the rider cancels the picker, without a warning', async () => undefined, 0],
    [
      'access is refused, with a warning',
      () => Promise.reject(new Error('Camera access was refused')),
      1,
    ],
  ])('gives none when %s', async (_case, pick, warnings) => {
    const warn = jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
    render(<ModalHost />);
    const outcome = start({ source: 'cameraOnly', picker: fakePicker(pick) });
    await flush();
    expect(outcome).toEqual({ settled: true, photo: undefined });
    expect(warn).toHaveBeenCalledTimes(warnings);
    warn.mockRestore();
  });

  it.each([
    ['IMG_1.PNG', 'image/png'],
    ['shot.webp', 'image/webp'],
    ['door.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('takes the content type of %s from its name: %s', async (fileName, contentType) => {
    render(<ModalHost />);
    const outcome = start({
      source: 'cameraOnly',
      picker: fakePicker(async () => ({ bytes, fileName })),
    });
    await flush();
    expect(outcome.photo?.contentType).toBe(contentType);
  });
});
