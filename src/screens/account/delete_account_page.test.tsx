import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { Wallet } from '@/models/wallet';
import { ApiException } from '@/services/api_exception';
import { appLaunch } from '@/services/launch';
import { deferred } from '../../../test/deferred';
import { settle } from '../../../test/render_screen';
import { MaterialIcons } from '@/widgets/icons';
import { showAccountScreens } from './account_harness';
import { walletWith } from './account_test_data';
import { DeleteAccountBloc } from './blocs/delete_account_bloc/delete_account_bloc';
import { hardwareBackPress, type BackPressListener } from '../../../test/hardware_back_press';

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

function show(balance: string) {
  const wallet = jest.fn<Promise<Wallet>, []>().mockResolvedValue(walletWith(balance));
  const remove = jest.fn<Promise<void>, [boolean]>().mockResolvedValue(undefined);
  const signOut = jest.fn<Promise<void>, []>().mockResolvedValue(undefined);
  const router = showAccountScreens(
    {
      deletion: () =>
        new DeleteAccountBloc({ wallet: { wallet }, account: { delete: remove }, signOut }),
    },
    '/account/delete',
  );
  return { router, wallet, remove, signOut };
}

async function confirmDeletion(message: string) {
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  await settle();
  expect(within(screen.getByTestId('glass-dialog')).getByText(message)).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
  await settle();
}

describe('DeleteAccountPage', () => {
  it('asks to tick the loss of a balance, then deletes and starts the launch again', async () => {
    const { router, remove, signOut } = show('0.01');
    appLaunch.launched = true;
    await settle();
    expect(screen.getByTestId('delete-account-balance')).toHaveTextContent('Balance₱0.01');
    expect(screen.getByTestId('delete-account-confirm')).toBeDisabled();
    fireEvent.press(screen.getByText('I understand I will lose ₱0.01'));
    await confirmDeletion('This cannot be undone. You will lose the ₱0.01 in your wallet.');
    expect(remove).toHaveBeenCalledWith(true);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(appLaunch.launched).toBe(false);
    expect(router.location).toBe('/loading');
  });

  it('deletes an empty wallet without a wallet card', async () => {
    const { remove } = show('0.00');
    await settle();
    expect(screen.queryByTestId('delete-account-wallet')).toBeNull();
    await confirmDeletion('This cannot be undone.');
    expect(remove).toHaveBeenCalledWith(false);
  });

  it.each([
    ['"Keep my account"', () => fireEvent.press(screen.getByTestId('glass-dialog-action-0'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-barrier'))],
  ])('sends nothing after %s', async (_, leave) => {
    const { remove } = show('0.00');
    await settle();
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await settle();
    leave();
    await settle();
    expect(remove).not.toHaveBeenCalled();
  });

  it('asks once for a double tap, and deletes once', async () => {
    const { remove } = show('0.00');
    await settle();
    act(() => {
      fireEvent.press(screen.getByTestId('delete-account-confirm'));
      fireEvent.press(screen.getByTestId('delete-account-confirm'));
    });
    await settle();
    expect(
      screen.getAllByText('Delete your account?', { includeHiddenElements: true }),
    ).toHaveLength(1);
    fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('keeps the rider on the screen when the backend refuses', async () => {
    const { router, remove, signOut } = show('0.00');
    remove.mockRejectedValueOnce(
      new ApiException(409, 'delivery_in_progress', 'Finish your delivery first.'),
    );
    await settle();
    await confirmDeletion('This cannot be undone.');
    expect(screen.getByText('Finish your delivery first.')).toBeOnTheScreen();
    expect(signOut).not.toHaveBeenCalled();
    expect(router.location).toBe('/account/delete');
    expect(screen.getByTestId('delete-account-confirm')).toBeEnabled();
  });

  it('shows a balance that changed before the deletion and asks for the tick again', async () => {
    const { wallet, remove } = show('480.50');
    await settle();
    fireEvent.press(screen.getByTestId('delete-account-understood'));
    wallet.mockResolvedValueOnce(walletWith('530.50'));
    await confirmDeletion('This cannot be undone. You will lose the ₱480.50 in your wallet.');
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText(/Your balance is now ₱530\.50/)).toBeOnTheScreen();
    expect(screen.getByText('I understand I will lose ₱530.50')).toBeOnTheScreen();
    expect(screen.getByTestId('delete-account-understood')).not.toBeChecked();
    expect(screen.getByTestId('delete-account-confirm')).toBeDisabled();
  });

  it('cannot be left while the deletion runs, so the launch still takes the rider on', async () => {
    const backListeners: BackPressListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      backListeners.push(listener);
      return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
    });
    const { router, remove } = show('0.00');
    const deletion = deferred<void>();
    remove.mockReturnValueOnce(deletion.promise);
    await settle();
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    await confirmDeletion('This cannot be undone.');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(backListeners.at(-1)?.(hardwareBackPress())).toBe(true);
    expect(router.location).toBe('/account/delete');
    deletion.resolve();
    await settle();
    expect(router.location).toBe('/loading');
    jest.restoreAllMocks();
  });

  it('opens the cash-out screen once for a double tap and reads the wallet again once it closes', async () => {
    const { router, wallet } = show('480.50');
    await settle();
    act(() => {
      fireEvent.press(screen.getByTestId('delete-account-cash-out'));
      fireEvent.press(screen.getByTestId('delete-account-cash-out'));
    });
    await settle();
    expect(router.pages.map((page) => page.state.location)).toEqual([
      '/',
      '/account',
      '/account/delete',
      '/wallet/cash_out',
    ]);
    expect(router.location).toBe('/wallet/cash_out');
    act(() => void router.pop());
    await settle();
    expect(wallet).toHaveBeenCalledTimes(2);
  });
});
