import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PayoutChannel } from '@/models/payout_channel';
import type { PayoutAccount, Zeziv } from '@/models/zeziv';
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { bankAccount, channels, riderWith } from '../../../test/fixtures/payout';
import { MaterialIcons } from '@/widgets/icons';
import { PayoutAccountBloc } from './blocs/payout_account_bloc/payout_account_bloc';
import { PayoutAccountPage } from './payout_account_page';
import { byHandNote, wholeNumberNote } from './widgets/payout_account_form';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setUp(account: PayoutAccount | null, firstRead?: Error) {
  const riders = {
    me: jest
      .fn<Promise<Zeziv | null>, []>()
      .mockResolvedValue(riderWith({ payoutAccount: account })),
    payoutChannels: jest.fn<Promise<readonly PayoutChannel[]>, []>().mockResolvedValue(channels),
    setPayoutAccount: jest.fn<Promise<Zeziv>, [string, string, string]>(),
  };
  if (firstRead) riders.me.mockRejectedValueOnce(firstRead);
  const routes: AppRoute[] = [
    {
      name: 'wallet',
      path: '/wallet',
      transition: 'fade',
      build: plainScreen('wallet'),
      children: [
        {
          name: 'payout_account',
          path: 'payout_account',
          transition: 'slideFromRight',
          blocs: [provide(PayoutAccountBloc, () => new PayoutAccountBloc({ riders }))],
          build: () => <PayoutAccountPage />,
        },
      ],
    },
  ];
  const router = renderScreen(routes, '/wallet');
  let result: unknown = 'still open';
  act(() => {
    void router.push('/wallet/payout_account').then((value) => (result = value));
  });
  return { riders, closedWith: () => result };
}

const chosenChannel = () => screen.getByTestId('payout-channel-value').props.children as string;
const numberField = () => screen.getByTestId('payout-number');

function choose(name: string) {
  fireEvent.press(screen.getByTestId('payout-channel'));
  fireEvent.press(screen.getByText(name));
}

describe('PayoutAccountPage', () => {
  it('sets a first account: an e-wallet number in the backend form, then closes with true', async () => {
    const { riders, closedWith } = setUp(null);
    await settle();
    expect(screen.queryByTestId('payout-current')).toBeNull();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    expect(screen.getByText('Account number')).toBeOnTheScreen();

    choose('GCash');
    expect(screen.getByText('Mobile number')).toBeOnTheScreen();
    expect(screen.getByText('The mobile number your GCash is registered to.')).toBeOnTheScreen();
    expect(numberField().props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(screen.getByTestId('payout-name'), 'Ana Reyes');
    fireEvent.changeText(numberField(), '+63 917-123-4567x');
    expect(numberField().props.value).toBe('+63 917-123-4567');

    const saved = { ...bankAccount, bankName: 'GCash', channelCode: 'gcash' };
    riders.setPayoutAccount.mockResolvedValueOnce(riderWith({ payoutAccount: saved }));
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(riders.setPayoutAccount).toHaveBeenCalledWith('Ana Reyes', '09171234567', 'gcash');
    expect(closedWith()).toBe(true);
  });

  it('shows an account known by bank name alone and chooses the channel of exactly that name', async () => {
    setUp({ ...bankAccount, bankName: 'BPI', channelCode: null });
    await settle();
    expect(screen.getByTestId('payout-current')).toHaveTextContent(/BPI ••••••••3-45/);
    expect(screen.getByText(byHandNote)).toBeOnTheScreen();
    expect(screen.getByTestId('payout-name').props.value).toBe('Ana Reyes');
    expect(chosenChannel()).toBe('BPI');
    expect(numberField().props.value).toBe('');
    expect(screen.getByText(wholeNumberNote)).toBeOnTheScreen();
    expect(screen.getByText('Save changes')).toBeOnTheScreen();
  });

  it('asks for a channel when the saved bank matches none, and sends nothing', async () => {
    const { riders } = setUp({ ...bankAccount, bankName: 'Piggy Bank', channelCode: null });
    await settle();
    expect(chosenChannel()).toBe('');
    fireEvent.changeText(numberField(), '1234 5678');
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(screen.getByTestId('payout-channel-error')).toHaveTextContent(
      'Choose a bank or e-wallet',
    );
    expect(riders.setPayoutAccount).not.toHaveBeenCalled();
  });

  it('holds what is typed to the rules of the channel chosen since', async () => {
    const { riders } = setUp(bankAccount);
    await settle();
    fireEvent.changeText(numberField(), '0917 123');
    choose('GCash');
    expect(numberField().props.value).toBe('0917 123');
    fireEvent.press(screen.getByTestId('payout-save'));
    await settle();
    expect(screen.getByTestId('payout-number-error')).toHaveTextContent(
      'Enter the mobile number, such as 0917 123 4567',
    );
    expect(riders.setPayoutAccount).not.toHaveBeenCalled();
  });

  it.each([
    ['GCash', 'Mobile number', 'phone-pad', '0917 123 4567', '+63 917-1a', '+63 917-1'],
    ['BPI', 'Account number', 'number-pad', undefined, '+63 917-1a', '63 917-1'],
  ])(
    'shapes the number field for %s at once',
    async (name, label, keyboardType, hint, typed, kept) => {
      setUp(null);
      await settle();
      choose(name === 'GCash' ? 'BPI' : 'GCash');
      choose(name);
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(numberField().props.keyboardType).toBe(keyboardType);
      expect(numberField().props.placeholder).toBe(hint);
      fireEvent.changeText(numberField(), typed);
      expect(numberField().props.value).toBe(kept);
    },
  );

  it('reports the same failed save twice and keeps the form and the loaded account', async () => {
    const { riders, closedWith } = setUp(bankAccount);
    await settle();
    riders.setPayoutAccount.mockRejectedValue(new ApiException(503, 'error', 'Try later'));
    fireEvent.changeText(numberField(), '1234 5678');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      fireEvent.press(screen.getByTestId('payout-save'));
      await settle();
      expect(screen.getByText('Try later')).toBeOnTheScreen();
      await settle(5000);
      expect(screen.queryByText('Try later')).toBeNull();
    }
    expect(riders.setPayoutAccount).toHaveBeenCalledTimes(2);
    expect(numberField().props.value).toBe('1234 5678');
    expect(screen.getByTestId('payout-current')).toHaveTextContent(/••••••••3-45/);
    expect(closedWith()).toBe('still open');
  });

  it('closes without a result when left by the back button', async () => {
    const { closedWith } = setUp(bankAccount);
    await settle();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(closedWith()).toBeUndefined();
  });

  it('offers a retry after a failed load', async () => {
    setUp(bankAccount, new ApiException(500, 'error', 'Down'));
    await settle();
    expect(screen.getByText('Down')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await settle(1000);
    expect(screen.getByText('Save changes')).toBeOnTheScreen();
  });
});
