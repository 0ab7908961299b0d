import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { Delivery } from '@/models/delivery';
import type { CompletionProof, CompletionResult } from '@/services/apis/deliveries_api';
import type { Position } from '@/services/location/location_service';
import { Observable } from '@/utils/observable';
import type { PickedPhoto } from '@/widgets/photo_picker';
import { ProofBloc } from './blocs/proof_bloc/proof_bloc';
import { deliveryIn, dropoffPoint } from '../../../test/fixtures/delivery';
import { noPhotoMessage } from './proof_page';
import { deferred } from '../../../test/deferred';
import { settle } from '../../../test/render_screen';
import { deliveryId, showScreens } from './screen_harness';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const proofLocation = `/delivery/${deliveryId}/proof`;
const deliveryLocation = `/delivery/${deliveryId}`;
const photo: PickedPhoto = { bytes: new Uint8Array([255, 216, 255]), contentType: 'image/jpeg' };

function setUp(
  delivery: Delivery,
  options: { position?: Position; pick?: () => Promise<PickedPhoto | undefined> } = {},
) {
  const deliveries = {
    get: jest.fn<Promise<Delivery>, [string]>().mockResolvedValue(delivery),
    complete: jest.fn<Promise<CompletionResult>, [string, CompletionProof]>(),
  };
  const uploads = {
    uploadDeliveryProof: jest.fn<Promise<string>, [string, Uint8Array, string]>(),
  };
  const proof = (id: string) =>
    new ProofBloc(id, {
      deliveries,
      uploads,
      availability: {
        holdForDelivery: () => Promise.resolve(),
        position: new Observable<Position | null>(options.position ?? dropoffPoint),
      },
      location: { current: () => Promise.resolve(null) },
    });
  const pick = jest.fn(options.pick ?? (() => Promise.resolve(photo)));
  const router = showScreens({ proof, proofProps: { pick } }, proofLocation, [deliveryLocation]);
  return { router, deliveries, uploads, pick };
}

const rejected = (left: number): CompletionResult => ({
  kind: 'CompletionPinRejected',
  message: 'That PIN is not right.',
  pinAttemptsLeft: left,
});

describe('ProofPage with a PIN', () => {
  it('empties the field and shows the attempts left after a rejection, then the lock', async () => {
    const { deliveries } = setUp(deliveryIn('onTheWay'));
    await settle();
    deliveries.complete.mockResolvedValueOnce(rejected(1)).mockResolvedValueOnce(rejected(0));

    fireEvent.changeText(screen.getByTestId('proof-pin'), '12a34');
    expect(screen.getByTestId('proof-pin').props.value).toBe('1234');
    fireEvent.press(screen.getByTestId('proof-submit'));
    await settle();
    expect(screen.getByTestId('proof-pin').props.value).toBe('');
    expect(screen.getByTestId('proof-pin-message')).toHaveTextContent(
      'That PIN is not right. 1 try left.',
    );

    fireEvent.changeText(screen.getByTestId('proof-pin'), '4321');
    fireEvent(screen.getByTestId('proof-pin'), 'submitEditing');
    await settle();
    expect(deliveries.complete).toHaveBeenLastCalledWith(
      deliveryId,
      expect.objectContaining({ pin: '4321' }),
    );
    expect(screen.queryByTestId('proof-pin')).toBeNull();
    expect(screen.getByText('The PIN is locked')).toBeOnTheScreen();
  });

  it('hands the focus back to the field only once it takes input again', async () => {
    const { deliveries } = setUp(deliveryIn('onTheWay'));
    await settle();
    const completion = deferred<CompletionResult>();
    deliveries.complete.mockReturnValueOnce(completion.promise);
    const field = screen.UNSAFE_getByType(TextInput).instance as TextInput;
    const editableWhenFocused: (boolean | undefined)[] = [];
    jest.spyOn(field, 'focus').mockImplementation(() => {
      editableWhenFocused.push(field.props.editable);
    });

    fireEvent.changeText(screen.getByTestId('proof-pin'), '1111');
    fireEvent.press(screen.getByTestId('proof-submit'));
    await settle();
    expect(screen.getByTestId('proof-pin').props.editable).toBe(false);
    completion.resolve(rejected(2));
    await settle();
    expect(editableWhenFocused).toEqual([true]);
  });

  it('shows the attempts in the plural', async () => {
    const { deliveries } = setUp(deliveryIn('onTheWay'));
    await settle();
    deliveries.complete.mockResolvedValueOnce(rejected(3));
    fireEvent.changeText(screen.getByTestId('proof-pin'), '1111');
    fireEvent.press(screen.getByTestId('proof-submit'));
    await settle();
    expect(screen.getByTestId('proof-pin-message')).toHaveTextContent(
      'That PIN is not right. 3 tries left.',
    );
  });

  it('goes back to the delivery from the lock', async () => {
    const { deliveries, router } = setUp(deliveryIn('onTheWay'));
    await settle();
    deliveries.complete.mockResolvedValueOnce(rejected(0));
    fireEvent.changeText(screen.getByTestId('proof-pin'), '1111');
    fireEvent.press(screen.getByTestId('proof-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('proof-back-to-delivery'));
    await settle();
    expect(router.location).toBe(deliveryLocation);
  });

  it.each([
    ['Go back', 1],
    ['Continue', 2],
  ])('far from the drop-off, "%s" sends %p completions in all', async (choice, calls) => {
    const far = { lat: dropoffPoint.lat + 0.01, lng: dropoffPoint.lng };
    const { deliveries } = setUp(deliveryIn('onTheWay'), { position: far });
    await settle();
    deliveries.complete.mockResolvedValue(rejected(2));
    fireEvent.changeText(screen.getByTestId('proof-pin'), '1234');
    fireEvent.press(screen.getByTestId('proof-submit'));
    await settle();
    expect(deliveries.complete).not.toHaveBeenCalled();
    expect(screen.getByText('You seem to be far from the drop-off')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(choice));
    await settle();
    expect(deliveries.complete).toHaveBeenCalledTimes(calls - 1);
    if (calls === 2) {
      expect(deliveries.complete).toHaveBeenCalledWith(deliveryId, {
        pin: '1234',
        photoPath: null,
        lat: far.lat,
        lng: far.lng,
      });
    }
  });
});

describe('ProofPage with a photo', () => {
  const photoDelivery = () => deliveryIn('onTheWay', { requiresPin: false });

  it('keeps "Submit" disabled until a photo is taken, then sends it', async () => {
    const { deliveries, uploads } = setUp(photoDelivery());
    await settle();
    expect(screen.getByTestId('proof-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('proof-take-photo'));
    await settle();
    expect(screen.getByTestId('proof-photo')).toBeOnTheScreen();
    expect(screen.getByTestId('proof-submit')).toBeEnabled();

    const upload = deferred<string>();
    uploads.uploadDeliveryProof.mockReturnValueOnce(upload.promise);
    deliveries.complete.mockResolvedValueOnce(rejected(2));
    fireEvent.press(screen.getByTestId('proof-submit'));
    await settle();
    expect(screen.getByTestId('proof-step')).toHaveTextContent('Uploading photo…');
    expect(screen.getByTestId('proof-retake-photo')).toBeDisabled();
    upload.resolve('proofs/door.jpg');
    await settle();
    expect(deliveries.complete).toHaveBeenCalledWith(
      deliveryId,
      expect.objectContaining({ photoPath: 'proofs/door.jpg', pin: null }),
    );
  });

  it('opens the camera once for two taps, and says so when no photo came back', async () => {
    const taken = deferred<PickedPhoto | undefined>();
    const { pick } = setUp(photoDelivery(), { pick: () => taken.promise });
    await settle();
    fireEvent.press(screen.getByTestId('proof-take-photo'));
    fireEvent.press(screen.getByTestId('proof-take-photo'));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith({ source: 'cameraOnly' });
    taken.resolve(undefined);
    await settle();
    expect(screen.getByText(noPhotoMessage)).toBeOnTheScreen();
    expect(screen.getByTestId('proof-take-photo')).toBeOnTheScreen();
  });
});
