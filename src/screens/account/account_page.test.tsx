import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/models/json';
import type { Zeziv } from '@/models/zeziv';
import { imagePicker } from '@/platform/image_picker';
import { networkFailure } from '@/services/api_exception';
import { deferred } from '../../../test/deferred';
import { settle } from '../../../test/render_screen';
import { MaterialIcons } from '@/widgets/icons';
import { showAccountScreens } from './account_harness';
import { riderWith, storedAddress } from './account_test_data';
import { AccountBloc } from './blocs/account_bloc/account_bloc';
import { starsFor } from './widgets/rating_line';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The sign-out's services reach the push library, which warns once it loads under Jest.
jest.mock('../../services/sign_out', () => ({ signOutOfApp: jest.fn() }));
jest.mock('../../platform/image_picker', () => ({ imagePicker: { pick: jest.fn() } }));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const contact = { name: 'Ben Reyes', phone: '639171234567', relation: 'Brother' };
const full = riderWith({
  birthday: '1994-03-02',
  rating: { average: '3.3', count: 12 },
  documents: [
    { kind: 'national_id', uploadedAt: '2024-01-02T10:00:00Z', reviewedAt: '2024-01-05T10:00:00' },
    { kind: 'license', uploadedAt: '2024-01-02T10:00:00Z' },
    { kind: 'license', uploadedAt: '2024-01-02T10:00:00Z', reviewedAt: '2024-01-06T10:00:00' },
  ],
  address: { ...storedAddress, postalCode: null },
  payoutAccount: { accountName: 'Ana Reyes', accountNumber: '•••••••4567', bankName: 'GCash' },
});

function show(rider: Zeziv | Error = full, phone: string | null = '639170000003') {
  const riders = {
    me: jest.fn<Promise<Zeziv | null>, []>(),
    update: jest.fn<Promise<Zeziv>, [JsonObject]>(),
    setAvatar: jest.fn<Promise<Zeziv>, [string]>(),
  };
  if (rider instanceof Error) riders.me.mockRejectedValueOnce(rider);
  riders.me.mockResolvedValue(rider instanceof Error ? full : rider);
  const uploads = { uploadAvatar: jest.fn<Promise<string>, [Uint8Array, string]>() };
  const router = showAccountScreens(
    { account: () => new AccountBloc({ riders, uploads, phone: () => phone }) },
    '/account',
  );
  return { router, riders, uploads };
}

describe('AccountPage', () => {
  it('shows the profile, its documents and the cards the rider can change', async () => {
    show();
    await settle();
    expect(screen.getByTestId('account-name')).toHaveTextContent('Ana Reyes');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('+63 917 000 0003');
    expect(screen.getByText('from 12 ratings')).toBeOnTheScreen();
    expect(screen.getAllByTestId('account-star-full')).toHaveLength(3);
    expect(screen.getAllByTestId('account-star-half')).toHaveLength(1);
    expect(screen.getByText('Mar 2, 1994')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('account-document-national_id')).getByText('Reviewed Jan 5, 2024'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('account-document-license')).getByText(
        'Uploaded, waiting for review',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Not uploaded')).toHaveLength(3);
    expect(within(screen.getByTestId('account-address')).queryByText('ZIP code')).toBeNull();
    expect(
      within(screen.getByTestId('account-address')).getByText('Quezon City, Metro Manila'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('account-address-open')).toHaveTextContent('Change');
    expect(within(screen.getByTestId('account-payout')).getByText('GCash')).toBeOnTheScreen();
    expect(screen.getByTestId('account-contact-add')).toBeEnabled();
  });

  it('leaves out the phone line and the rating when there are none', async () => {
    show(riderWith({ rating: { average: 'n/a', count: 4 } }), null);
    await settle();
    expect(screen.queryByTestId('account-phone')).toBeNull();
    expect(screen.getByTestId('account-rating')).toHaveTextContent('No ratings yet');
    expect(screen.getByTestId('account-address-open')).toHaveTextContent('Add');
  });

  it.each([
    [4.8, ['full', 'full', 'full', 'full', 'full']],
    [3.3, ['full', 'full', 'full', 'half', 'empty']],
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
  ])('draws %p as the stars %p', (average, stars) => {
    expect(starsFor(average)).toEqual(stars);
  });

  it('shows the failure of the first load and loads again on "Try again"', async () => {
    show(networkFailure);
    await settle();
    expect(screen.getByText(networkFailure.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await settle(800);
    expect(screen.getByTestId('account-name')).toBeOnTheScreen();
  });

  it('adds a contact through the sheet and reports it once', async () => {
    const { riders } = show();
    await settle();
    riders.update.mockResolvedValueOnce(riderWith({ emergencyContact: contact }));
    fireEvent.press(screen.getByTestId('account-contact-add'));
    await settle();
    fireEvent.changeText(screen.getByTestId('contact-name'), ' Ben Reyes ');
    fireEvent.changeText(screen.getByTestId('contact-phone'), '0917 123-4567');
    fireEvent.changeText(screen.getByTestId('contact-relation'), 'Brother');
    fireEvent.press(screen.getByTestId('contact-save'));
    await settle();
    expect(riders.update).toHaveBeenCalledWith({ emergencyContact: contact });
    expect(screen.getAllByText('Your emergency contact was saved.')).toHaveLength(1);
    expect(screen.getByText('+63 917 123 4567')).toBeOnTheScreen();
  });

  it.each([
    ['Keep', 0],
    ['Remove', 1],
  ])('asks before removing the contact: %s', async (label, requests) => {
    const action = label === 'Keep' ? 'glass-dialog-action-0' : 'glass-dialog-action-1';
    const { riders } = show(riderWith({ emergencyContact: contact }));
    await settle();
    riders.update.mockResolvedValueOnce(riderWith());
    fireEvent.press(screen.getByTestId('account-contact-remove'));
    await settle();
    expect(screen.getByText('Remove Ben Reyes?')).toBeOnTheScreen();
    expect(screen.getByTestId(action)).toHaveTextContent(label);
    fireEvent.press(screen.getByTestId(action));
    await settle();
    expect(riders.update).toHaveBeenCalledTimes(requests);
    if (requests > 0) expect(riders.update).toHaveBeenCalledWith({ emergencyContact: null });
  });

  it.each([
    ['the contact removal', 'account-contact-remove', 'Remove Ben Reyes?'],
    ['the photo source', 'account-avatar', 'Choose from your photos'],
  ])('asks %s once for a double tap', async (_, button, text) => {
    show(riderWith({ emergencyContact: contact }));
    await settle();
    // Both taps land before the question is drawn over the screen.
    act(() => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    await settle();
    expect(screen.getAllByText(text, { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('modal-barrier', { includeHiddenElements: true }));
    await settle();
  });

  it('sends a picked photo and shows the new one', async () => {
    const { riders, uploads } = show();
    await settle();
    const bytes = new Uint8Array([7]);
    jest.mocked(imagePicker.pick).mockResolvedValueOnce({ bytes, fileName: 'me.png' });
    uploads.uploadAvatar.mockResolvedValueOnce('z1/avatar.png');
    riders.setAvatar.mockResolvedValueOnce(riderWith({ avatarUrl: 'https://photos/me.png' }));
    fireEvent.press(screen.getByTestId('account-avatar'));
    await settle();
    fireEvent.press(screen.getByText('Choose from your photos'));
    await settle();
    expect(uploads.uploadAvatar).toHaveBeenCalledWith(bytes, 'image/png');
    expect(screen.getByText('Your photo was updated.')).toBeOnTheScreen();
    expect(screen.getByTestId('account-avatar-photo').props.source).toEqual([
      { uri: 'https://photos/me.png' },
    ]);
  });

  it('takes no second tap on the photo or the contact while their requests run', async () => {
    const { riders, uploads } = show(riderWith({ emergencyContact: contact }));
    await settle();
    const uploaded = deferred<string>();
    const removed = deferred<Zeziv>();
    uploads.uploadAvatar.mockReturnValueOnce(uploaded.promise);
    riders.update.mockReturnValueOnce(removed.promise);
    jest
      .mocked(imagePicker.pick)
      .mockResolvedValueOnce({ bytes: new Uint8Array([7]), fileName: 'me.jpg' });
    fireEvent.press(screen.getByTestId('account-avatar'));
    await settle();
    fireEvent.press(screen.getByText('Choose from your photos'));
    await settle();
    fireEvent.press(screen.getByTestId('account-contact-remove'));
    await settle();
    fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
    await settle();

    expect(screen.getByTestId('account-avatar-uploading')).toBeOnTheScreen();
    expect(screen.queryByText('Choose from your photos')).toBeNull();
    expect(screen.getByTestId('account-contact-saving')).toBeOnTheScreen();
    expect(screen.getByTestId('account-contact-edit')).toBeDisabled();
    expect(screen.getByTestId('account-contact-remove')).toBeDisabled();
    fireEvent.press(screen.getByTestId('account-avatar'));
    await settle();
    expect(screen.queryByText('Choose from your photos')).toBeNull();

    removed.resolve(riderWith());
    uploaded.reject(networkFailure);
    await settle();
    expect(screen.getByTestId('account-contact-add')).toBeEnabled();
  });

  it('reads "Not given" for a ZIP code, phone or relation stored empty', async () => {
    show(
      riderWith({
        emergencyContact: { name: 'Ben Reyes', phone: null, relation: '' },
        address: { ...storedAddress, postalCode: '' },
      }),
    );
    await settle();
    const address = within(screen.getByTestId('account-address'));
    expect(address.getByText('ZIP code')).toBeOnTheScreen();
    expect(address.getAllByText('Not given')).toHaveLength(1);
    expect(within(screen.getByTestId('account-contact')).getAllByText('Not given')).toHaveLength(2);
  });

  it.each([
    ['the address form', 'account-address-open', '/account/address', 2],
    ['the payout-account screen', 'account-payout-open', '/wallet/payout_account', 2],
    ['account deletion', 'account-delete', '/account/delete', 1],
  ])(
    'opens %s once for a double tap, and reads again only after it closes',
    async (_, button, opened, reads) => {
      const { router, riders } = show();
      await settle();
      act(() => {
        fireEvent.press(screen.getByTestId(button));
        fireEvent.press(screen.getByTestId(button));
      });
      await settle();
      expect(router.pages.map((page) => page.state.location)).toEqual(['/', '/account', opened]);
      act(() => void router.pop());
      await settle();
      expect(riders.me).toHaveBeenCalledTimes(reads);
      expect(router.location).toBe('/account');
    },
  );
});
