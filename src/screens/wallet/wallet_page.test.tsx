import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Wallet, WalletTransaction, WalletTransactionPage } from '@/models/wallet';
import { provide } from '@/router/route';
import type { AppRoute, AppRouter } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Emitter } from '@/utils/observable';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { MaterialIcons } from '@/widgets/icons';
import { WalletBloc } from './blocs/wallet_bloc/wallet_bloc';
import { refreshWaitMs, WalletPage } from './wallet_page';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-03T04:00:00Z') }));
afterEach(() => jest.useRealTimers());

const baseWallet: Wallet = {
  balance: '480.50',
  available: '480.50',
  withdrawable: null,
  settling: '0.00',
  settlesAt: null,
};

function move(n: number): WalletTransaction {
  return {
    id: `t-${n}`,
    kind: 'deliveryEarning',
    status: 'completed',
    amount: '1.00',
    balanceAfter: null,
    description: `Move ${n}`,
    deliveryId: null,
    reference: null,
    // The 50 latest from today, the ones before from yesterday.
    createdAt: n <= 50 ? '2024-03-03T01:00:00Z' : '2024-03-02T01:00:00Z',
    completedAt: null,
  };
}

const listed = (bloc: WalletBloc) =>
  bloc.state.kind === 'WalletReady' ? bloc.state.transactions.length : 0;

/** What the fake backend answers; a test changes it between reads. */
interface Backend {
  wallet: Wallet | Error;
  total: number;
  failPage: number | null;
  failFirst: Error | null;
}

function setUp(backend: Backend) {
  const reads: string[] = [];
  const api = {
    wallet: async () => {
      reads.push('wallet');
      if (backend.wallet instanceof Error) throw backend.wallet;
      return backend.wallet;
    },
    transactions: async (page: number, pageSize: number): Promise<WalletTransactionPage> => {
      reads.push(`page ${page}/${pageSize}`);
      if (page === 1 && backend.failFirst !== null) throw backend.failFirst;
      if (page === backend.failPage) throw new ApiException(500, 'error', 'Page trouble');
      const from = (page - 1) * pageSize + 1;
      const count = Math.max(0, Math.min(pageSize, backend.total - from + 1));
      return {
        transactions: Array.from({ length: count }, (_, i) => move(from + i)),
        page,
        pageSize,
        total: backend.total,
      };
    },
  };
  const events = new Emitter<ZezivEvent>();
  const bloc = new WalletBloc({ api, events });
  const routes: AppRoute[] = [
    {
      name: 'home',
      path: '/',
      transition: 'fade',
      build: plainScreen('home'),
      children: [
        {
          name: 'wallet',
          path: 'wallet',
          transition: 'slideFromRight',
          blocs: [provide(WalletBloc, () => bloc)],
          build: () => <WalletPage />,
          children: [
            { name: 'top_up', path: 'top_up', transition: 'fade', build: plainScreen('top_up') },
            {
              name: 'cash_out',
              path: 'cash_out',
              transition: 'fade',
              build: plainScreen('cash_out'),
            },
            {
              name: 'payout_account',
              path: 'payout_account',
              transition: 'fade',
              build: plainScreen('payout_account'),
            },
          ],
        },
        { name: 'other', path: 'other', transition: 'fade', build: plainScreen('other') },
      ],
    },
  ];
  const router: AppRouter = renderScreen(routes, '/wallet', ['/']);
  const passes = () => reads.filter((r) => r === 'wallet').length;
  const pageReads = () => reads.filter((r) => r.startsWith('page ') && !r.startsWith('page 1/'));
  return { api, bloc, router, reads, passes, pageReads, events, backend };
}

async function opened(changes: Partial<Backend> = {}) {
  const w = setUp({ wallet: baseWallet, total: 45, failPage: null, failFirst: null, ...changes });
  await settle();
  return w;
}

/** Scrolls the list so that its end is `fromEnd` points below the bottom of the frame. */
function scrollToEnd(fromEnd: number) {
  const content = 3000;
  const frame = 700;
  fireEvent.scroll(screen.getByTestId('wallet-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - frame - fromEnd },
      contentSize: { width: 412, height: content },
      layoutMeasurement: { width: 412, height: frame },
    },
  });
}

function pullToRefresh() {
  const list = screen.getByTestId('wallet-list');
  act(() => {
    (
      list.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

const refreshing = () =>
  (
    screen.getByTestId('wallet-list').props as {
      refreshControl: { props: { refreshing: boolean } };
    }
  ).refreshControl.props.refreshing;

describe('WalletPage content', () => {
  it('shows the balance, what can be cashed out and why, and the first rows', async () => {
    await opened({
      wallet: { ...baseWallet, available: '400.50', settling: '150.00', withdrawable: null },
    });
    expect(screen.getByTestId('wallet-balance').props.children).toBe('₱480.50');
    expect(screen.getByText('₱400.50 can be cashed out')).toBeTruthy();
    expect(screen.getByText(/^₱150\.00 from recent top-ups/)).toBeTruthy();
    expect(
      screen.getByText('The commission on the cash delivery you are on is held.'),
    ).toBeTruthy();
    expect(screen.getByText('Move 1')).toBeTruthy();
  });

  it('shows no cash-out line when nothing holds money back', async () => {
    await opened();
    expect(screen.queryByTestId('wallet-withdrawable')).toBeNull();
  });

  it('marks only a short figure with "at least", with the note on the 100 latest', async () => {
    // Of 150 transactions the 100 read reach back to yesterday: today is whole, the week not.
    await opened({ total: 150 });
    expect(screen.getByText('₱50.00')).toBeTruthy();
    expect(screen.getByText('at least ₱100.00')).toBeTruthy();
    expect(screen.getByText(/^Added up from your 100 latest transactions/)).toBeTruthy();
  });

  it('shows the empty view when there are no transactions, whatever the total says', async () => {
    await opened({ total: 0 });
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText(/^Added up from your transactions:/)).toBeTruthy();
  });

  it('offers a retry after a failed first load', async () => {
    const w = await opened({ failFirst: new ApiException(503, 'error', 'Kivo is busy') });
    expect(screen.getByText('Kivo is busy')).toBeTruthy();
    w.backend.failFirst = null;
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await settle(700);
    expect(screen.getByText('Move 1')).toBeTruthy();
  });
});

describe('WalletPage paging', () => {
  it('asks for the next page within 400 points of the end, not at 401', async () => {
    const w = await opened();
    scrollToEnd(401);
    await settle();
    expect(w.pageReads()).toEqual([]);
    scrollToEnd(400);
    await settle();
    expect(w.pageReads()).toEqual(['page 2/20']);
    expect(listed(w.bloc)).toBe(40);
  });

  it('after a failed page asks again only from the footer, showing the spinner meanwhile', async () => {
    const w = await opened({ failPage: 2 });
    scrollToEnd(0);
    await settle();
    expect(screen.getByText('Page trouble')).toBeTruthy();
    scrollToEnd(0);
    await settle();
    expect(w.pageReads()).toHaveLength(1);

    w.backend.failPage = null;
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const read = w.api.transactions.bind(w.api);
    jest.spyOn(w.api, 'transactions').mockImplementationOnce(async (page, size) => {
      await hold;
      return read(page, size);
    });
    fireEvent.press(screen.getByTestId('wallet-more-retry'));
    expect(screen.getByTestId('wallet-more-spinner')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(listed(w.bloc)).toBe(40);
    expect(screen.queryByTestId('wallet-more-spinner')).toBeNull();
  });
});

describe('WalletPage reloads', () => {
  it('refreshes quietly once on coming back from another path, never on the first change', async () => {
    const w = await opened();
    expect(w.passes()).toBe(1);
    act(() => void w.router.push('/other'));
    await settle();
    act(() => void w.router.push('/wallet/top_up'));
    await settle();
    expect(w.passes()).toBe(1);
    act(() => {
      w.router.pop();
      w.router.pop();
    });
    await settle();
    expect(w.passes()).toBe(2);
  });

  it('refreshes after an opened screen closes and reports no quiet failure', async () => {
    const w = await opened();
    fireEvent.press(screen.getByTestId('wallet-cash-out'));
    await settle();
    expect(w.router.location).toBe('/wallet/cash_out');
    w.backend.wallet = new ApiException(503, 'error', 'Wallet trouble');
    act(() => {
      w.router.pop();
    });
    await settle(5000);
    expect(w.passes()).toBe(2);
    expect(screen.queryByText('Wallet trouble')).toBeNull();
  });

  it('opens a screen once for a double tap', async () => {
    const w = await opened();
    const button = screen.getByTestId('wallet-top-up');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(w.router.pages.map((page) => page.state.location)).toEqual([
      '/',
      '/wallet',
      '/wallet/top_up',
    ]);
  });

  it.each([
    ['top_up', 'wallet-top-up'],
    ['payout_account', 'wallet-payout-account'],
  ])('opens %s', async (route, button) => {
    const w = await opened();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(w.router.location).toBe(`/wallet/${route}`);
  });

  it('reports a failed pull in the message bar and ends the spinner with it', async () => {
    const w = await opened();
    w.backend.wallet = new ApiException(503, 'error', 'Wallet trouble');
    pullToRefresh();
    expect(refreshing()).toBe(true);
    await settle();
    expect(refreshing()).toBe(false);
    expect(screen.getByText('Wallet trouble')).toBeTruthy();
    expect(screen.getByText('Move 1')).toBeTruthy();
  });

  it('ends a pull with the reload already running, and gives up after 40 s', async () => {
    const w = await opened();
    let release: () => void = () => undefined;
    jest
      .spyOn(w.api, 'wallet')
      .mockImplementation(
        () => new Promise<Wallet>((resolve) => (release = () => resolve(baseWallet))),
      );
    act(() => w.events.emit({ kind: 'WalletUpdated' }));
    pullToRefresh();
    await act(async () => release());
    await settle();
    expect(refreshing()).toBe(false);

    pullToRefresh();
    await settle(refreshWaitMs - 1);
    expect(refreshing()).toBe(true);
    await settle(1);
    expect(refreshing()).toBe(false);
    w.bloc.close();
  });
});
