import {
  allPhotos,
  completeForm,
  gcash,
  motorcycle,
  newRider,
  places,
  sedan,
} from '../../../../../test/fixtures/application';
import { deferred, type Deferred } from '../../../../../test/deferred';
import { DecodingError } from '@/models/json';
import type { PayoutChannel } from '@/models/payout_channel';
import type { PhRegion } from '@/models/place';
import type { VehicleType } from '@/models/vehicle_type';
import { ApiException, networkFailure } from '@/services/api_exception';
import { ZezivEmail } from '@/services/apis/email_api';
import { Log } from '@/utils/log';
import { ApplyBloc } from './apply_bloc';
import { ApplyEvent } from './apply_event';
import type { ApplyState } from './apply_state';

const quiet = new Log({ enabled: false });

/** Each list call waits on the next deferred answer the test holds, in call order. */
function lists() {
  const pending = {
    types: [] as Deferred<readonly VehicleType[]>[],
    places: [] as Deferred<readonly PhRegion[]>[],
    channels: [] as Deferred<readonly PayoutChannel[]>[],
  };
  const open = <T>(queue: Deferred<T>[]) => {
    const next = deferred<T>();
    queue.push(next);
    return next.promise;
  };
  const apply = jest.fn(async () => newRider);
  const bloc = new ApplyBloc({
    account: { vehicleTypes: () => open(pending.types), places: () => open(pending.places) },
    riders: {
      payoutChannels: () => open(pending.channels),
      apply,
      setPayoutAccount: async () => newRider,
      attachDocument: async () => newRider,
      attachVehiclePhoto: async () => newRider,
      setAvatar: async () => newRider,
    },
    uploads: {
      uploadAvatar: async () => 'p',
      uploadVehiclePhoto: async () => 'p',
      uploadDocument: async () => 'p',
    },
    email: { known: () => ZezivEmail.empty, add: async () => undefined },
    now: () => new Date(2025, 5, 15),
    phone: () => '639170000001',
    log: quiet,
  });
  const states: ApplyState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, pending, states, apply };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ApplyBloc loads', () => {
  it('loads the types, then the places, then the channels, never side by side', async () => {
    const { bloc, pending } = lists();
    bloc.add(ApplyEvent.started());
    await settle();
    expect([pending.types.length, pending.places.length, pending.channels.length]).toEqual([
      1, 0, 0,
    ]);
    pending.types[0]?.resolve([motorcycle]);
    await settle();
    expect([pending.places.length, pending.channels.length]).toEqual([1, 0]);
    pending.places[0]?.resolve(places);
    await settle();
    pending.channels[0]?.resolve([gcash]);
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      vehicleTypes: [motorcycle],
      places,
      payoutChannels: [gcash],
      answer: 0,
    });
  });

  it('gives each list its own error and goes on to the next load', async () => {
    const { bloc, pending } = lists();
    bloc.add(ApplyEvent.started());
    await settle();
    pending.types[0]?.reject(networkFailure);
    await settle();
    // An answer that cannot be read still ends the load, with the app's fixed text.
    pending.places[0]?.reject(new DecodingError('Expected a list at regions'));
    await settle();
    pending.channels[0]?.reject(new ApiException(500, 'error', 'Kivo is having a problem'));
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      vehicleTypes: null,
      vehicleTypesError: networkFailure.message,
      places: null,
      placesError: 'Kivo is having a problem right now. Please try again in a moment.',
      payoutChannels: null,
      payoutChannelsError: 'Kivo is having a problem',
      answer: 0,
    });
  });

  it.each<[string, (d: Deferred<readonly VehicleType[]>) => void, string | null]>([
    ['a list without it', (d) => d.resolve([motorcycle]), null],
    ['a list with it', (d) => d.resolve([motorcycle, sedan]), 'sedan'],
    ['a failed load', (d) => d.reject(networkFailure), 'sedan'],
  ])('keeps or drops a chosen type after %s', async (_case, answer, kept) => {
    const { bloc, pending } = lists();
    bloc.add(ApplyEvent.vehicleTypeChosen('sedan'));
    bloc.add(ApplyEvent.started());
    const first = pending.types[0];
    if (first) answer(first);
    await settle();
    expect(bloc.state.vehicleType).toBe(kept);
  });

  it('lets the answer that arrives last stand when two loads overlap', async () => {
    const { bloc, pending } = lists();
    bloc.add(ApplyEvent.placesRequested());
    bloc.add(ApplyEvent.placesRequested());
    pending.places[1]?.resolve(places);
    await settle();
    expect(bloc.state.places).toEqual(places);
    pending.places[0]?.resolve([]);
    await settle();
    expect(bloc.state.places).toEqual([]);
  });

  it('retries one list alone', async () => {
    const { bloc, pending } = lists();
    bloc.add(ApplyEvent.payoutChannelsRequested());
    pending.channels[0]?.resolve([gcash]);
    await bloc.settle();
    expect([pending.types.length, pending.places.length]).toEqual([0, 0]);
    expect(bloc.state.payoutChannels).toEqual([gcash]);
  });
});

describe('ApplyBloc edits', () => {
  it('replaces the photo of a slot and keeps the others', () => {
    const { bloc } = lists();
    const second = { bytes: Uint8Array.from([9]), contentType: 'image/png' };
    bloc.add(ApplyEvent.photoPicked('orcr', allPhotos.orcr!));
    bloc.add(ApplyEvent.photoPicked('avatar', allPhotos.avatar!));
    bloc.add(ApplyEvent.photoPicked('orcr', second));
    expect(bloc.state.photos).toEqual({ orcr: second, avatar: allPhotos.avatar });
  });

  it('drops a photo picked after the form closed', () => {
    const { bloc } = lists();
    bloc.close();
    bloc.add(ApplyEvent.photoPicked('orcr', allPhotos.orcr!));
    expect(bloc.state.photos).toEqual({});
  });

  it('emits nothing for an edited field without an error', () => {
    const { bloc, states } = lists();
    bloc.add(ApplyEvent.fieldEdited('firstName'));
    expect(states).toEqual([]);
  });

  it('gives the signed-in phone', () => {
    expect(lists().bloc.phone).toBe('639170000001');
  });
});

describe('ApplyBloc while a submission runs', () => {
  it('ignores loads, type choices and photos, and takes the photos as they were', async () => {
    const made = lists();
    const { bloc, apply } = made;
    const refusal = new ApiException(422, 'validation_failed', 'Invalid', {
      details: { fieldErrors: { vehicleType: 'x', firstName: 'y', lastName: 'z' } },
    });
    bloc.add(ApplyEvent.vehicleTypeChosen('motorcycle'));
    for (const [slot, photo] of Object.entries(allPhotos)) {
      bloc.add(ApplyEvent.photoPicked(slot as keyof typeof allPhotos, photo));
    }
    apply.mockRejectedValueOnce(refusal);
    bloc.add(ApplyEvent.submitted(completeForm));
    await bloc.settle();
    expect(Object.keys(bloc.state.fieldErrors)).toEqual(['firstName', 'lastName', 'vehicleType']);

    const held = deferred<typeof newRider>();
    apply.mockReturnValueOnce(held.promise);
    bloc.add(ApplyEvent.submitted(completeForm));
    await settle();
    expect(bloc.state).toMatchObject({ submitting: true, part: 'application', fieldErrors: {} });

    bloc.add(ApplyEvent.started());
    bloc.add(ApplyEvent.placesRequested());
    bloc.add(ApplyEvent.vehicleTypeChosen('sedan'));
    bloc.add(ApplyEvent.photoPicked('orcr', { bytes: Uint8Array.from([1]), contentType: 'x' }));
    expect(made.pending.types).toHaveLength(0);
    expect(made.pending.places).toHaveLength(0);
    expect(bloc.state.vehicleType).toBe('motorcycle');
    expect(bloc.state.photos.orcr).toBe(allPhotos.orcr);
    held.resolve(newRider);
    await bloc.settle();
    expect(bloc.state.outcome).toBe('submitted');
  });

  it('drops the vehicle type error when a type is chosen, and a field error on its edit', async () => {
    const { bloc, apply } = lists();
    apply.mockRejectedValueOnce(
      new ApiException(422, 'validation_failed', 'Invalid', {
        details: { fieldErrors: { vehicleType: 'x', birthday: 'y', address: 'z' } },
      }),
    );
    bloc.add(ApplyEvent.vehicleTypeChosen('motorcycle'));
    for (const [slot, photo] of Object.entries(allPhotos)) {
      bloc.add(ApplyEvent.photoPicked(slot as keyof typeof allPhotos, photo));
    }
    bloc.add(ApplyEvent.submitted(completeForm));
    await bloc.settle();
    bloc.add(ApplyEvent.vehicleTypeChosen('motorcycle'));
    bloc.add(ApplyEvent.fieldEdited('birthday'));
    expect(bloc.state.fieldErrors).toEqual({ address: 'Check your address' });
  });
});
