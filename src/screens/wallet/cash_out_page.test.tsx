import { noRiderMessage } from '@/services/apis/riders_api';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Wallet, WalletTransaction } from '@/models/wallet';
import type { Zeziv } from '@/models/zeziv';
import { provide } from '@/router/route';
import { ApiException } from '@/services/api_exception';
import type { AppRoute, AppRouter } from '@/router/router_context';
import { deferred } from '../../../test/deferred';
import { cashOut, riderWith, walletOf } from '../../../test/fixtures/payout';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { MaterialIcons } from '@/widgets/icons';
import { CashOutBloc } from './blocs/cash_out_bloc/cash_out_bloc';
import { CashOutPage, receivedMessage } from './cash_out_page';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
// Message bars outlive a screen; each test lets its own run out.
afterEach(async () => {
  await settle(5000);
  jest.useRealTimers();
});

interface Given {
  readonly wallet?: Wallet;
  readonly rider?: Zeziv;
  readonly cashOuts?: readonly WalletTransaction[];
}

function setUp(given: Given = {}) {
  const api = {
    wallet: jest.fn<Promise<Wallet>, []>().mockResolvedValue(given.wallet ?? walletOf({})),
    cashOuts: jest
      .fn<Promise<readonly WalletTransaction[]>, []>()
      .mockResolvedValue(given.cashOuts ?? []),
    requestCashOut: jest.fn<Promise<WalletTransaction>, [string]>(),
  };
  const riders = {
    me: jest.fn<Promise<Zeziv | null>, []>().mockResolvedValue(given.rider ?? riderWith()),
  };
  const routes: AppRoute[] = [
    {
      name: 'wallet',
      path: '/wallet',
      transition: 'fade',
      build: plainScreen('wallet'),
      children: [
        {
          name: 'cash_out',
          path: 'cash_out',
          transition: 'slideFromRight',
          blocs: [provide(CashOutBloc, () => new CashOutBloc({ wallet: api, riders }))],
          build: () => <CashOutPage />,
        },
        {
          name: 'payout_account',
          path: 'payout_account',
          transition: 'slideFromRight',
          build: plainScreen('payout_account'),
        },
      ],
    },
    {
      name: 'address',
      path: '/address',
      transition: 'slideFromRight',
      build: plainScreen('address'),
    },
  ];
  const router = renderScreen(routes, '/wallet/cash_out', ['/wallet']);
  return { api, riders, router };
}

const amountField = () => screen.getByTestId('cash-out-amount');
const created = cashOut('co-9', 'pending', '-800.00', { balanceAfter: '100.00' });

async function confirmWith(choice: 'Not now' | 'Cash out' | 'outside') {
  fireEvent.press(screen.getByTestId('cash-out-submit'));
  await settle();
  const target = { 'Not now': 'glass-dialog-action-0', 'Cash out': 'glass-dialog-action-1' };
  fireEvent.press(screen.getByTestId(choice === 'outside' ? 'modal-barrier' : target[choice]));
  await settle();
}

describe('CashOutPage request', () => {
  it('checks the amount, fills in the limit, asks once and confirms the request', async () => {
    const { api } = setUp({ wallet: walletOf({ withdrawable: null }) });
    await settle();
    expect(screen.getByTestId('cash-out-limit')).toHaveTextContent('Available to cash out₱800.00');

    fireEvent.changeText(amountField(), '50');
    fireEvent.press(screen.getByTestId('cash-out-submit'));
    await settle();
    expect(screen.getByTestId('cash-out-amount-error')).toHaveTextContent(
      'The smallest cash-out is ₱100.00',
    );
    expect(screen.queryByTestId('glass-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('cash-out-max'));
    expect(amountField().props.value).toBe('800.00');
    const submit = screen.getByTestId('cash-out-submit');
    act(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await settle();
    expect(screen.getAllByTestId('glass-dialog')).toHaveLength(1);
    expect(screen.getByText('Cash out ₱800.00?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'It will be sent to BPI ••••••••3-45, in the name of Ana Reyes. The amount is held from ' +
          'your balance until Kivo has reviewed the request.',
      ),
    ).toBeOnTheScreen();

    api.requestCashOut.mockResolvedValueOnce(created);
    api.cashOuts.mockResolvedValueOnce([created]);
    fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
    await settle();
    expect(api.requestCashOut).toHaveBeenCalledTimes(1);
    expect(api.requestCashOut).toHaveBeenCalledWith('800.00');
    expect(screen.getAllByText(receivedMessage)).toHaveLength(1);
    expect(amountField().props.value).toBe('');
    expect(screen.queryByTestId('cash-out-amount-error')).toBeNull();
    expect(screen.getByTestId('cash-out-received')).toHaveTextContent(/₱800\.00 is held/);
    expect(screen.queryByTestId('cash-out-on-the-way')).toBeNull();
  });

  it.each(['Not now', 'outside'] as const)(
    'sends nothing and keeps the amount after %p',
    async (choice) => {
      const { api } = setUp();
      await settle();
      fireEvent.changeText(amountField(), '150');
      await confirmWith(choice);
      expect(screen.queryByTestId('glass-dialog')).toBeNull();
      expect(api.requestCashOut).not.toHaveBeenCalled();
      expect(amountField().props.value).toBe('150');
    },
  );

  it('ignores the answer of a dialog the screen has left meanwhile', async () => {
    const { api, router } = setUp();
    await settle();
    fireEvent.changeText(amountField(), '150');
    fireEvent.press(screen.getByTestId('cash-out-submit'));
    await settle();
    act(() => {
      router.pop();
    });
    fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
    await settle();
    expect(api.requestCashOut).not.toHaveBeenCalled();
  });

  it('confirms an accepted request before a read after it finds no rider', async () => {
    const { api, riders } = setUp();
    await settle();
    fireEvent.changeText(amountField(), '800');
    api.requestCashOut.mockResolvedValueOnce(created);
    riders.me.mockResolvedValueOnce(null);
    await confirmWith('Cash out');
    expect(screen.getByText(receivedMessage)).toBeOnTheScreen();
    expect(screen.getByText(noRiderMessage)).toBeOnTheScreen();
  });

  it('shows a refused request and keeps the amount', async () => {
    const { api } = setUp();
    await settle();
    fireEvent.changeText(amountField(), '150');
    const refusal = deferred<WalletTransaction>();
    api.requestCashOut.mockReturnValueOnce(refusal.promise);
    await confirmWith('Cash out');
    expect(screen.getByTestId('cash-out-submit-spinner')).toBeOnTheScreen();
    refusal.reject(new ApiException(422, 'amount_too_large', 'Not now, sorry'));
    await settle();
    expect(screen.getByText('Not now, sorry')).toBeOnTheScreen();
    expect(amountField().props.value).toBe('150');
  });

  it('shows the same refusal again when it comes again', async () => {
    const { api } = setUp();
    await settle();
    fireEvent.changeText(amountField(), '150');
    api.requestCashOut.mockRejectedValue(new ApiException(422, 'amount_too_large', 'Not today'));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await confirmWith('Cash out');
      expect(screen.getByText('Not today')).toBeOnTheScreen();
      await settle(5000);
      expect(screen.queryByText('Not today')).toBeNull();
    }
    expect(api.requestCashOut).toHaveBeenCalledTimes(2);
  });
});

describe('CashOutPage form', () => {
  it.each([
    ['100.00', true],
    ['99.99', false],
  ])('with a limit of %p, Max and Cash out are enabled: %p', async (limit, enabled) => {
    setUp({ wallet: walletOf({ withdrawable: limit }) });
    await settle();
    const expectEnabled = (id: string) =>
      enabled
        ? expect(screen.getByTestId(id)).toBeEnabled()
        : expect(screen.getByTestId(id)).toBeDisabled();
    expectEnabled('cash-out-max');
    expectEnabled('cash-out-submit');
    expect(screen.queryByTestId('cash-out-underfunded') !== null).toBe(!enabled);
    expect(amountField().props.editable).toBe(true);
  });

  it('fills in a large limit without grouping', async () => {
    setUp({ wallet: walletOf({ withdrawable: '12345.5' }) });
    await settle();
    fireEvent.press(screen.getByTestId('cash-out-max'));
    expect(amountField().props.value).toBe('12345.50');
  });

  it.each([
    [
      [cashOut('a', 'pending', '-300.00')],
      'This amount is held from your balance until it is sent.',
    ],
    [
      [
        cashOut('a', 'pending', '-300.00'),
        cashOut('b', 'completed', '-50.00'),
        cashOut('c', 'pending', '-100.00', { createdAt: 'soon' }),
      ],
      'These amounts are held from your balance until they are sent.',
    ],
  ])('lists the pending cash-outs on the way (%#)', async (cashOuts, note) => {
    setUp({ cashOuts });
    await settle();
    const pending = cashOuts.filter((c) => c.status === 'pending');
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.getByTestId('cash-out-pending-a')).toHaveTextContent(/^Requested .+₱300\.00$/);
    if (pending.length > 1) {
      expect(screen.getByTestId('cash-out-pending-c')).toHaveTextContent('Requested₱100.00');
    }
    expect(screen.queryByTestId('cash-out-pending-b')).toBeNull();
    for (const c of cashOuts) expect(screen.getByTestId(`cash-out-row-${c.id}`)).toBeOnTheScreen();
  });
});

describe('CashOutPage cards', () => {
  const cards = () =>
    screen
      .getAllByTestId(/^cash-out-(received|on-the-way|address|payout|form|list)$/)
      .map((card) => card.props.testID as string);
  const pendingOne = cashOut('a', 'pending', '-300.00');

  it.each([
    [{}, ['cash-out-on-the-way', 'cash-out-form', 'cash-out-list']],
    [{ address: null }, ['cash-out-on-the-way', 'cash-out-address', 'cash-out-list']],
    [{ payoutAccount: null }, ['cash-out-on-the-way', 'cash-out-payout', 'cash-out-list']],
  ])('stacks the cards of a rider with %p in order', async (changes, order) => {
    setUp({ rider: riderWith(changes), cashOuts: [pendingOne] });
    await settle();
    expect(cards()).toEqual(order);
  });

  it('shows the request received in place of the cash-outs on the way', async () => {
    const { api } = setUp({ cashOuts: [pendingOne] });
    await settle();
    fireEvent.changeText(amountField(), '800');
    api.requestCashOut.mockResolvedValueOnce(created);
    api.cashOuts.mockResolvedValueOnce([created, pendingOne]);
    await confirmWith('Cash out');
    expect(cards()).toEqual(['cash-out-received', 'cash-out-form', 'cash-out-list']);
  });
});

describe('CashOutPage prompts', () => {
  async function openAndReturn(router: AppRouter, button: string, at: string) {
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId(`at-${at}`)).toBeOnTheScreen();
    act(() => {
      router.pop();
    });
    await settle();
  }

  it('asks for the address first, then for the payout account once the address is in', async () => {
    const { riders, router } = setUp({ rider: riderWith({ address: null, payoutAccount: null }) });
    await settle();
    expect(screen.getByText('First, your address')).toBeOnTheScreen();
    expect(screen.queryByText('Where should we send it?')).toBeNull();
    expect(screen.queryByTestId('cash-out-form')).toBeNull();

    riders.me.mockResolvedValue(riderWith({ payoutAccount: null }));
    await openAndReturn(router, 'cash-out-address-open', 'address');
    expect(screen.getByText('Where should we send it?')).toBeOnTheScreen();

    riders.me.mockResolvedValue(riderWith());
    await openAndReturn(router, 'cash-out-payout-open', 'payout_account');
    expect(screen.getByTestId('cash-out-form')).toBeOnTheScreen();
  });

  it('reloads after the payout-account screen closes without saving', async () => {
    const { riders, router } = setUp();
    await settle();
    await openAndReturn(router, 'cash-out-change', 'payout_account');
    expect(riders.me).toHaveBeenCalledTimes(2);
  });

  it('opens a screen once for a double tap, and reloads once when it closes', async () => {
    const { riders, router } = setUp({ rider: riderWith({ address: null, payoutAccount: null }) });
    await settle();
    const button = screen.getByTestId('cash-out-address-open');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(router.pages.map((page) => page.state.location)).toEqual([
      '/wallet',
      '/wallet/cash_out',
      '/address',
    ]);
    act(() => {
      router.pop();
    });
    await settle();
    expect(riders.me).toHaveBeenCalledTimes(2);
  });
});
