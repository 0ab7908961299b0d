import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PhRegion } from '@/models/place';
import type { Zeziv } from '@/models/zeziv';
import { ApiException } from '@/services/api_exception';
import type { AddressInput } from '@/services/apis/riders_api';
import { settle } from '../../../test/render_screen';
import { deferred } from '../../../test/deferred';
import { MaterialIcons } from '@/widgets/icons';
import { showAccountScreens } from './account_harness';
import { places, riderWith, storedAddress } from './account_test_data';
import { AddressBloc } from './blocs/address_bloc/address_bloc';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../../services/sign_out', () => ({ signOutOfApp: jest.fn() }));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function show(rider: Zeziv, opened?: (closed: Promise<unknown>) => void) {
  const riders = {
    me: jest.fn<Promise<Zeziv | null>, []>().mockResolvedValue(rider),
    setAddress: jest.fn<Promise<Zeziv>, [AddressInput]>(),
  };
  const account = { places: jest.fn<Promise<readonly PhRegion[]>, []>().mockResolvedValue(places) };
  const fakes = { address: () => new AddressBloc({ riders, account }) };
  if (opened === undefined)
    return { router: showAccountScreens(fakes, '/account/address'), riders };
  // Opened the way the account screen opens it, so that its result is seen.
  const router = showAccountScreens(fakes, '/account');
  act(() => opened(router.pushNamed('address')));
  return { router, riders };
}

const value = (testID: string) => screen.getByTestId(testID).props.value as string;
const chosen = (testID: string) => screen.getByTestId(`${testID}-value`).props.children as string;

describe('AddressPage', () => {
  it('fills the stored address once and closes with true after the save', async () => {
    let closed: Promise<unknown> = Promise.resolve();
    const { router, riders } = show(riderWith({ address: storedAddress }), (result) => {
      closed = result;
    });
    await settle();
    expect(value('address-street')).toBe('12 Kalayaan Ave.');
    expect(value('address-zip')).toBe('1100');
    expect([chosen('place-region'), chosen('place-province'), chosen('place-city')]).toEqual([
      'National Capital Region',
      'Metro Manila',
      'Quezon City',
    ]);
    const saved = deferred<Zeziv>();
    riders.setAddress.mockReturnValueOnce(saved.promise);
    fireEvent.changeText(screen.getByTestId('address-street'), ' 9 Kamuning Rd. ');
    fireEvent.changeText(screen.getByTestId('address-zip'), '11a03');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(riders.setAddress).toHaveBeenCalledWith({
      street: ' 9 Kamuning Rd. ',
      cityCode: 'qc',
      postalCode: '1103',
    });
    expect(screen.getByTestId('address-save-spinner')).toBeOnTheScreen();
    saved.resolve(riderWith({ address: { ...storedAddress, street: '9 Kamuning Rd.' } }));
    await settle();
    await expect(closed).resolves.toBe(true);
    expect(router.location).toBe('/account');
  });

  it('sends nothing until the form passes its checks', async () => {
    const { riders } = show(riderWith());
    await settle();
    fireEvent.changeText(screen.getByTestId('address-zip'), '110');
    fireEvent.press(screen.getByTestId('address-save'));
    await settle();
    expect(screen.getByText('Enter your house number, street and barangay')).toBeOnTheScreen();
    expect(screen.getByText('Choose your region')).toBeOnTheScreen();
    expect(screen.getByText('A ZIP code has 4 digits')).toBeOnTheScreen();
    expect(riders.setAddress).not.toHaveBeenCalled();
  });

  it('keeps what was typed and shows a refusal each time', async () => {
    const { riders } = show(riderWith({ address: storedAddress }));
    await settle();
    riders.setAddress.mockRejectedValue(new ApiException(422, 'validation_failed', 'Not a place'));
    fireEvent.changeText(screen.getByTestId('address-street'), '9 Kamuning Rd.');
    for (const shown of [1, 2]) {
      fireEvent.press(screen.getByTestId('address-save'));
      await settle(200);
      expect(screen.getAllByText('Not a place')).toHaveLength(shown);
    }
    expect(value('address-street')).toBe('9 Kamuning Rd.');
    expect(screen.getByTestId('address-save')).toBeEnabled();
  });
});
