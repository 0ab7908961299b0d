import { noRiderMessage } from '@/services/apis/riders_api';
import { DecodingError } from '@/models/json';
import type { PhRegion } from '@/models/place';
import type { Zeziv } from '@/models/zeziv';
import { ApiException, networkFailure } from '@/services/api_exception';
import type { AddressInput } from '@/services/apis/riders_api';
import { defaultFailureMessage } from '@/services/failure';
import { Log } from '@/utils/log';
import { deferred } from '../../../../../test/deferred';
import { places, riderWith, storedAddress } from '../../account_test_data';
import { AddressBloc, noCityMessage, notSavedMessage } from './address_bloc';
import { AddressEvent } from './address_event';
import type { AddressReady, AddressState } from './address_state';

const housed = riderWith({ address: storedAddress });

function setUp(rider: Zeziv | null = housed) {
  const order: string[] = [];
  const riders = {
    me: jest.fn<Promise<Zeziv | null>, []>(async () => {
      order.push('me');
      return rider;
    }),
    setAddress: jest.fn<Promise<Zeziv>, [AddressInput]>(),
  };
  const account = {
    places: jest.fn<Promise<readonly PhRegion[]>, []>(async () => {
      order.push('places');
      return places;
    }),
  };
  const bloc = new AddressBloc({ riders, account });
  return { bloc, riders, account, order };
}

async function loaded(rider?: Zeziv | null) {
  const parts = setUp(rider);
  parts.bloc.add(AddressEvent.load());
  await parts.bloc.settle();
  return parts;
}

function ready(state: AddressState): AddressReady {
  if (state.kind !== 'AddressReady') throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

beforeEach(() => {
  jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
  jest.spyOn(Log.instance, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AddressBloc load', () => {
  it.each([
    ['an address on file', housed, housed.address],
    ['no address', riderWith(), null],
  ])('reads the rider, then the places, with %s', async (_, rider, current) => {
    const { bloc, order } = await loaded(rider);
    expect(order).toEqual(['me', 'places']);
    expect(bloc.state).toEqual({
      kind: 'AddressReady',
      current,
      regions: places,
      busy: false,
      error: null,
      answer: 0,
    });
  });

  it('reads the places even without a rider, then fails', async () => {
    const { bloc, order } = await loaded(null);
    expect(order).toEqual(['me', 'places']);
    expect(bloc.state).toEqual({ kind: 'AddressFailure', message: noRiderMessage });
  });

  it.each([
    ['a refusal', networkFailure, networkFailure.message],
    ['an unreadable place tree', new DecodingError('bad'), defaultFailureMessage],
  ])('turns %s into the failure view', async (_, failure, message) => {
    const { bloc, account } = setUp();
    account.places.mockRejectedValueOnce(failure);
    bloc.add(AddressEvent.load());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'AddressFailure', message });
  });
});

describe('AddressBloc save', () => {
  it.each([
    [
      'a street of blanks first',
      ['  ', 'nowhere', '12'],
      'Enter your house number, street and barangay',
    ],
    ['a street too long', ['x'.repeat(201), 'qc', ''], 'That is too long'],
    ['an unknown city before the ZIP code', ['12 Main St.', 'nowhere', '12'], noCityMessage],
    ['no city', ['12 Main St.', '', ''], noCityMessage],
    ['a three-digit ZIP code', ['12 Main St.', 'qc', '110'], 'A ZIP code has 4 digits'],
  ])('refuses %s without sending', async (_, [street, city, zip], problem) => {
    const { bloc, riders } = await loaded();
    bloc.add(AddressEvent.save(street ?? '', city ?? '', zip ?? ''));
    await bloc.settle();
    expect(riders.setAddress).not.toHaveBeenCalled();
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: problem, answer: 1 });
  });

  it('finds the city anywhere in the tree and sends the values as typed', async () => {
    const { bloc, riders } = await loaded();
    const saved = deferred<Zeziv>();
    riders.setAddress.mockReturnValueOnce(saved.promise);
    bloc.add(AddressEvent.save(` ${'x'.repeat(200)} `, 'cebu', ' '));
    expect(ready(bloc.state)).toMatchObject({ busy: true, error: null });
    bloc.add(AddressEvent.save('12 Main St.', 'qc', ''));
    saved.resolve(housed);
    await bloc.settle();
    expect(riders.setAddress.mock.calls).toEqual([
      [{ street: ` ${'x'.repeat(200)} `, cityCode: 'cebu', postalCode: ' ' }],
    ]);
    expect(bloc.state).toEqual({ kind: 'AddressSaved', address: housed.address });
  });

  it.each([
    ['an answer without an address', riderWith(), notSavedMessage],
    ['a refusal', new ApiException(422, 'validation_failed', 'Not a place'), 'Not a place'],
    ['an unreadable answer', new DecodingError('bad'), defaultFailureMessage],
  ])('stays on the form after %s and reports it each time', async (_, answer, message) => {
    const { bloc, riders } = await loaded(riderWith());
    if (answer instanceof Error) riders.setAddress.mockRejectedValue(answer);
    else riders.setAddress.mockResolvedValue(answer);
    for (const expected of [1, 2]) {
      bloc.add(AddressEvent.save('12 Main St.', 'qc', '1100'));
      await bloc.settle();
      expect(ready(bloc.state)).toEqual({
        kind: 'AddressReady',
        current: null,
        regions: places,
        busy: false,
        error: message,
        answer: expected,
      });
    }
  });
});
