import type { Delivery } from '@/models/delivery';
import { DecodingError } from '@/models/json';
import { ApiException, networkFailure, uploadNetworkFailure } from '@/services/api_exception';
import type { CompletionProof, CompletionResult } from '@/services/apis/deliveries_api';
import { uploadRefusedMessage } from '@/services/apis/uploads_api';
import type { Position } from '@/services/location/location_service';
import { Log, type LogSink } from '@/utils/log';
import { Observable } from '@/utils/observable';
import { deliveryIn, dropoffPoint } from '../../../../../test/fixtures/delivery';
import { defaultFailureMessage } from '@/services/failure';
import { metersBetween } from './meters_between';
import { notAssignedMessage, photoMissingMessage, pinShapeMessage, ProofBloc } from './proof_bloc';
import { ProofEvent } from './proof_event';
import { pinLockedMessage, type ProofReady, type ProofState } from './proof_state';

const photo = { bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' };
const secondPhoto = { bytes: new Uint8Array([4, 5]), contentType: 'image/png' };

/** A point `metres` north of the drop-off along its meridian. */
function north(metres: number): Position {
  const radius = 12742017.6 / 2;
  return { lat: dropoffPoint.lat + ((metres / radius) * 180) / Math.PI, lng: dropoffPoint.lng };
}

const atDoor = north(5);

function setUp(
  first: Delivery | Error = deliveryIn('onTheWay'),
  options: { position?: Position | null; fix?: Position | null | Error } = {},
) {
  const deliveries = {
    get: jest.fn<Promise<Delivery>, [string]>(),
    complete: jest.fn<Promise<CompletionResult>, [string, CompletionProof]>(),
  };
  if (first instanceof Error) deliveries.get.mockRejectedValueOnce(first);
  else deliveries.get.mockResolvedValueOnce(first);
  const uploads = {
    uploadDeliveryProof: jest
      .fn<Promise<string>, [string, Uint8Array, string]>()
      .mockResolvedValue('proofs/d-1/door.jpg'),
  };
  const position = new Observable<Position | null>(
    options.position === undefined ? atDoor : options.position,
  );
  const holdForDelivery = jest.fn<Promise<void>, [boolean]>().mockResolvedValue(undefined);
  const fix = options.fix ?? null;
  const current = jest.fn<Promise<Position | null>, []>(() =>
    fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix),
  );
  const lines: string[] = [];
  const sink: LogSink = (_level, line) => lines.push(line);
  const bloc = new ProofBloc('d-1', {
    deliveries,
    uploads,
    availability: { holdForDelivery, position },
    location: { current },
    log: new Log({ enabled: true, sink }),
  });
  const states: ProofState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, deliveries, uploads, position, holdForDelivery, current, states, lines };
}

async function loaded(...args: Parameters<typeof setUp>) {
  const setup = setUp(...args);
  setup.bloc.add(ProofEvent.load());
  await setup.bloc.settle();
  return setup;
}

const photoDelivery = () => deliveryIn('onTheWay', { requiresPin: false });
const done = (): CompletionResult => ({
  kind: 'CompletionDone',
  delivery: deliveryIn('completed'),
});
const rejected = (left: number): CompletionResult => ({
  kind: 'CompletionPinRejected',
  message: 'Wrong PIN.',
  pinAttemptsLeft: left,
});

function ready(state: ProofState): ProofReady {
  if (state.kind !== 'ProofReady') throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

describe('metersBetween', () => {
  it('is 0 from a point to itself and about 111.2 m for 0.001° of latitude', () => {
    expect(metersBetween(dropoffPoint, dropoffPoint)).toBe(0);
    expect(metersBetween({ lat: 0, lng: 0 }, { lat: 0.001, lng: 0 })).toBeCloseTo(111.2, 1);
  });
});

describe('ProofBloc load', () => {
  it.each([
    ['completed', 'This delivery is already completed.'],
    ['cancelled', 'This delivery was cancelled.'],
    [
      'accepted',
      'Start the delivery first. A delivery can only be completed once it is on the way.',
    ],
    [
      'pickedUp',
      'Start the delivery first. A delivery can only be completed once it is on the way.',
    ],
    [
      'returningToSender',
      'A delivery can only be completed while it is on the way. This one is: Returning to sender.',
    ],
  ] as const)('refuses a delivery that is %p', async (status, message) => {
    const { bloc } = await loaded(deliveryIn(status));
    expect(bloc.state).toEqual({ kind: 'ProofUnavailable', message });
  });

  it.each([
    [
      new ApiException(404, 'not_found', 'Gone'),
      { kind: 'ProofUnavailable', message: notAssignedMessage },
    ],
    [networkFailure, { kind: 'ProofFailure', message: networkFailure.message }],
    [new DecodingError('bad'), { kind: 'ProofFailure', message: defaultFailureMessage }],
  ])('turns the read failure %p into %p', async (failure, state) => {
    const { bloc } = await loaded(failure);
    expect(bloc.state).toEqual(state);
  });
});

describe('ProofBloc PIN', () => {
  it('sends four digits without the blanks around them, with the position, and drops the hold', async () => {
    const { bloc, deliveries, holdForDelivery } = await loaded();
    deliveries.complete.mockResolvedValueOnce(done());
    bloc.add(ProofEvent.submit(' 1234 '));
    await bloc.settle();
    expect(deliveries.complete).toHaveBeenCalledWith('d-1', {
      pin: '1234',
      photoPath: null,
      lat: atDoor.lat,
      lng: atDoor.lng,
    });
    expect(bloc.state.kind).toBe('ProofDone');
    expect(holdForDelivery).toHaveBeenCalledWith(false);
  });

  it.each(['123', '12345', '12a4', '', '１２３４'])(
    'refuses the PIN %p before any request',
    async (pin) => {
      const { bloc, deliveries } = await loaded();
      bloc.add(ProofEvent.submit(pin));
      await bloc.settle();
      expect(deliveries.complete).not.toHaveBeenCalled();
      expect(ready(bloc.state)).toMatchObject({ error: pinShapeMessage, step: 'idle', answer: 2 });
    },
  );

  it('reports a rejected PIN with the attempts left, then completes with the right one', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.complete.mockResolvedValueOnce(rejected(2)).mockResolvedValueOnce(done());
    bloc.add(ProofEvent.submit('1111'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      pinMessage: 'Wrong PIN.',
      attemptsLeft: 2,
      pinRejected: true,
      step: 'idle',
      error: null,
      answer: 2,
    });
    bloc.add(ProofEvent.submit('4321'));
    await bloc.settle();
    expect(deliveries.complete).toHaveBeenLastCalledWith(
      'd-1',
      expect.objectContaining({ pin: '4321' }),
    );
    expect(bloc.state).toEqual({ kind: 'ProofDone', delivery: deliveryIn('completed') });
  });

  it('keeps the last rejection on later reports until the next rejection', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.complete.mockResolvedValueOnce(rejected(2));
    bloc.add(ProofEvent.submit('1111'));
    await bloc.settle();
    bloc.add(ProofEvent.submit('11'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      pinMessage: 'Wrong PIN.',
      attemptsLeft: 2,
      pinRejected: false,
      error: pinShapeMessage,
    });
  });

  it.each([0, -1])('locks the proof with %p attempts left', async (left) => {
    const { bloc, deliveries, holdForDelivery } = await loaded();
    deliveries.complete.mockResolvedValueOnce(rejected(left));
    bloc.add(ProofEvent.submit('1111'));
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'ProofLocked', message: pinLockedMessage });
    expect(holdForDelivery).not.toHaveBeenCalled();
    bloc.add(ProofEvent.submit('2222'));
    await bloc.settle();
    expect(deliveries.complete).toHaveBeenCalledTimes(1);
  });

  it('never writes the PIN to the log', async () => {
    const { bloc, deliveries, lines } = await loaded(deliveryIn('onTheWay'), {
      position: null,
      fix: new Error('no fix at 9876'),
    });
    deliveries.complete.mockRejectedValueOnce(new TypeError('broken'));
    jest
      .spyOn(bloc as unknown as { onError(error: unknown): void }, 'onError')
      .mockImplementation(() => undefined);
    bloc.add(ProofEvent.submit('9876'));
    await bloc.settle();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('9876');
  });
});

describe('ProofBloc photo', () => {
  it('asks for a photo first and sends nothing', async () => {
    const { bloc, deliveries, uploads } = await loaded(photoDelivery());
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    expect(uploads.uploadDeliveryProof).not.toHaveBeenCalled();
    expect(deliveries.complete).not.toHaveBeenCalled();
    expect(ready(bloc.state).error).toBe(photoMissingMessage);
  });

  it('uploads the photo and completes with its path, without a PIN', async () => {
    const { bloc, deliveries, uploads, states } = await loaded(photoDelivery());
    deliveries.complete.mockResolvedValueOnce(done());
    bloc.add(ProofEvent.photoTaken(photo));
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    expect(uploads.uploadDeliveryProof).toHaveBeenCalledWith('d-1', photo.bytes, 'image/jpeg');
    expect(deliveries.complete).toHaveBeenCalledWith('d-1', {
      pin: null,
      photoPath: 'proofs/d-1/door.jpg',
      lat: atDoor.lat,
      lng: atDoor.lng,
    });
    const steps = states.flatMap((state) => (state.kind === 'ProofReady' ? [state.step] : []));
    expect(steps).toEqual(['idle', 'idle', 'uploading', 'completing']);
  });

  it('reuses the uploaded path after a failed completion', async () => {
    const { bloc, deliveries, uploads } = await loaded(photoDelivery());
    deliveries.complete.mockRejectedValueOnce(networkFailure).mockResolvedValueOnce(done());
    bloc.add(ProofEvent.photoTaken(photo));
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ error: networkFailure.message, step: 'idle' });
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    expect(uploads.uploadDeliveryProof).toHaveBeenCalledTimes(1);
    expect(deliveries.complete).toHaveBeenLastCalledWith(
      'd-1',
      expect.objectContaining({ photoPath: 'proofs/d-1/door.jpg' }),
    );
    expect(bloc.state.kind).toBe('ProofDone');
  });

  it('uploads again after a failed upload, and after a new photo', async () => {
    const { bloc, deliveries, uploads } = await loaded(photoDelivery());
    uploads.uploadDeliveryProof.mockRejectedValueOnce(uploadNetworkFailure);
    deliveries.complete.mockRejectedValue(networkFailure);
    bloc.add(ProofEvent.photoTaken(photo));
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    expect(ready(bloc.state).error).toBe(uploadNetworkFailure.message);
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    bloc.add(ProofEvent.photoTaken(secondPhoto));
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    expect(uploads.uploadDeliveryProof.mock.calls.map((call) => call[1])).toEqual([
      photo.bytes,
      photo.bytes,
      secondPhoto.bytes,
    ]);
  });

  it.each([404, 409, 422, 500])(
    'ends the submit on a storage %p with the upload message, keeping the photo for a retry',
    async (status) => {
      const { bloc, deliveries, uploads } = await loaded(photoDelivery());
      uploads.uploadDeliveryProof.mockRejectedValueOnce(
        new ApiException(status, 'upload_failed', uploadRefusedMessage),
      );
      deliveries.complete.mockResolvedValueOnce(done());
      bloc.add(ProofEvent.photoTaken(photo));
      bloc.add(ProofEvent.submit(''));
      await bloc.settle();
      expect(ready(bloc.state)).toMatchObject({ step: 'idle', error: uploadRefusedMessage, photo });
      expect(deliveries.get).toHaveBeenCalledTimes(1);
      bloc.add(ProofEvent.submit(''));
      await bloc.settle();
      expect(uploads.uploadDeliveryProof).toHaveBeenCalledTimes(2);
      expect(bloc.state.kind).toBe('ProofDone');
    },
  );

  it('ignores a new photo and a second submit while a submit runs', async () => {
    const { bloc, deliveries, uploads } = await loaded(photoDelivery());
    let finish!: (result: CompletionResult) => void;
    deliveries.complete.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    bloc.add(ProofEvent.photoTaken(photo));
    bloc.add(ProofEvent.submit(''));
    bloc.add(ProofEvent.submit(''));
    bloc.add(ProofEvent.photoTaken(secondPhoto));
    await Promise.resolve();
    await Promise.resolve();
    finish(done());
    await bloc.settle();
    expect(uploads.uploadDeliveryProof).toHaveBeenCalledTimes(1);
    expect(deliveries.complete).toHaveBeenCalledTimes(1);
  });
});

describe('ProofBloc distance to the drop-off', () => {
  it.each([
    [150, false],
    [150.1, true],
  ])('at %p m asks to confirm: %p', async (metres, far) => {
    expect(metersBetween(north(metres), dropoffPoint)).toBeCloseTo(metres, 6);
    const { bloc, deliveries } = await loaded(deliveryIn('onTheWay'), { position: north(metres) });
    deliveries.complete.mockResolvedValueOnce(done());
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    expect(deliveries.complete).toHaveBeenCalledTimes(far ? 0 : 1);
    if (far)
      expect(ready(bloc.state)).toMatchObject({ farFromDropoff: true, step: 'idle', answer: 2 });
  });

  it('sends the same position after the rider confirms, not a newer one', async () => {
    const far = north(500);
    const { bloc, deliveries, position } = await loaded(deliveryIn('onTheWay'), { position: far });
    deliveries.complete.mockResolvedValueOnce(done());
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    position.set(north(900));
    bloc.add(ProofEvent.submit('1234', true));
    await bloc.settle();
    expect(deliveries.complete).toHaveBeenCalledWith(
      'd-1',
      expect.objectContaining({ lat: far.lat, lng: far.lng }),
    );
  });

  it('takes a fresh fix when availability has no position', async () => {
    const fix = north(20);
    const { bloc, deliveries, current, states } = await loaded(deliveryIn('onTheWay'), {
      position: null,
      fix,
    });
    deliveries.complete.mockResolvedValueOnce(done());
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    expect(current).toHaveBeenCalledTimes(1);
    expect(states.some((state) => state.kind === 'ProofReady' && state.step === 'locating')).toBe(
      true,
    );
    expect(deliveries.complete).toHaveBeenCalledWith(
      'd-1',
      expect.objectContaining({ lat: fix.lat }),
    );
  });

  it('completes without a position when the fix fails, skipping the distance check', async () => {
    const { bloc, deliveries } = await loaded(deliveryIn('onTheWay'), {
      position: null,
      fix: new Error('timed out'),
    });
    deliveries.complete.mockResolvedValueOnce(done());
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    expect(deliveries.complete).toHaveBeenCalledWith('d-1', {
      pin: '1234',
      photoPath: null,
      lat: null,
      lng: null,
    });
  });
});

describe('ProofBloc refusals', () => {
  it('is unavailable when the completion is answered 404', async () => {
    const { bloc, deliveries } = await loaded();
    deliveries.complete.mockRejectedValueOnce(new ApiException(404, 'not_found', 'Gone'));
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'ProofUnavailable', message: notAssignedMessage });
  });

  it.each([
    [
      'cancelled meanwhile',
      deliveryIn('cancelled'),
      { kind: 'ProofUnavailable', message: 'Cannot complete.' },
    ],
    ['still on the way', deliveryIn('onTheWay'), null],
    [
      'gone',
      new ApiException(404, 'not_found', 'Gone'),
      { kind: 'ProofUnavailable', message: notAssignedMessage },
    ],
    ['unreadable', networkFailure, null],
  ] as const)('reads a 422 refusal again: %s', async (_, reread, state) => {
    const { bloc, deliveries } = await loaded();
    deliveries.complete.mockRejectedValueOnce(
      new ApiException(422, 'invalid_state', 'Cannot complete.'),
    );
    if (reread instanceof Error) deliveries.get.mockRejectedValueOnce(reread);
    else deliveries.get.mockResolvedValueOnce(reread);
    bloc.add(ProofEvent.submit('1234'));
    await bloc.settle();
    if (state === null) {
      expect(ready(bloc.state)).toMatchObject({ error: 'Cannot complete.', step: 'idle' });
    } else expect(bloc.state).toEqual(state);
  });
});

describe('ProofBloc answers it cannot read', () => {
  it.each([
    ['still on the way', deliveryIn('onTheWay'), 'ProofReady'],
    ['completed after all', deliveryIn('completed'), 'ProofDone'],
    ['cancelled', deliveryIn('cancelled'), 'ProofUnavailable'],
    ['not readable either', new DecodingError('bad'), 'ProofReady'],
  ] as const)(
    'reads the delivery again after an unreadable completion: %s',
    async (_, reread, kind) => {
      const { bloc, deliveries, holdForDelivery } = await loaded();
      deliveries.complete.mockRejectedValueOnce(new DecodingError('Expected a JSON object'));
      if (reread instanceof Error) deliveries.get.mockRejectedValueOnce(reread);
      else deliveries.get.mockResolvedValueOnce(reread);
      bloc.add(ProofEvent.submit('1234'));
      await bloc.settle();
      expect(bloc.state.kind).toBe(kind);
      if (kind === 'ProofReady') {
        expect(ready(bloc.state)).toMatchObject({ step: 'idle', error: defaultFailureMessage });
      }
      expect(holdForDelivery).toHaveBeenCalledTimes(kind === 'ProofDone' ? 1 : 0);
    },
  );

  it('ends the upload step when the upload ticket cannot be read', async () => {
    const { bloc, deliveries, uploads } = await loaded(photoDelivery());
    uploads.uploadDeliveryProof.mockRejectedValueOnce(new DecodingError('Expected text at token'));
    deliveries.get.mockResolvedValueOnce(photoDelivery());
    bloc.add(ProofEvent.photoTaken(photo));
    bloc.add(ProofEvent.submit(''));
    await bloc.settle();
    expect(deliveries.complete).not.toHaveBeenCalled();
    expect(ready(bloc.state)).toMatchObject({ step: 'idle', error: defaultFailureMessage });
  });
});
