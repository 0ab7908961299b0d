import { signedInRider } from '@/services/realtime/test_signed_in_rider';
// The wallet's and the top-up's state holders over the app's real REST client against the
// stand-in backend.
import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { sharedBackend } from '../../../dev/backend/test_support';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { serverProblemMessage } from '@/services/api_exception';
import { WalletApi } from '@/services/apis/wallet_api';
import { Emitter } from '@/utils/observable';
import { TopUpBloc } from './blocs/top_up_bloc/top_up_bloc';
import { TopUpEvent } from './blocs/top_up_bloc/top_up_event';
import { TopUpPaymentBloc } from './blocs/top_up_payment_bloc/top_up_payment_bloc';
import { TopUpPaymentEvent } from './blocs/top_up_payment_bloc/top_up_payment_event';
import { WalletBloc } from './blocs/wallet_bloc/wallet_bloc';
import { WalletEvent } from './blocs/wallet_bloc/wallet_event';
import type { WalletState } from './blocs/wallet_bloc/wallet_state';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

// 45 transactions of every kind and status; ₱2,450.75.
const rider = FIXTURE_PHONES.walletEveryKind;

async function walletApi(phone: string = rider): Promise<WalletApi> {
  const { api } = await signedInRider(backend, phone, { sleep: async () => undefined });
  return new WalletApi(api);
}

function listed(state: WalletState): number {
  return state.kind === 'WalletReady' ? state.transactions.length : -1;
}

async function walletPages(): Promise<string[]> {
  return (await backend.control.requests('/api/v1/zeziv/wallet/transactions')).map(
    (request) => `${request.query['page']}/${request.query['pageSize']}`,
  );
}

describe('the wallet against the backend', () => {
  it('reads the amounts and pages through all 45 transactions, each page once', async () => {
    const bloc = new WalletBloc({ api: await walletApi(), events: new Emitter<ZezivEvent>() });
    bloc.add(WalletEvent.load());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ kind: 'WalletReady', page: 1, hasMore: true });
    expect(bloc.state.kind === 'WalletReady' && bloc.state.wallet.balance).toBe('2450.75');
    for (const expected of [40, 45]) {
      bloc.add(WalletEvent.loadMore());
      await bloc.settle();
      expect(listed(bloc.state)).toBe(expected);
    }
    expect(bloc.state).toMatchObject({ page: 3, hasMore: false });
    expect((await walletPages()).sort()).toEqual(['1/100', '1/20', '2/20', '3/20']);
    bloc.close();
  });

  it('offers a failed page again, and reads it on the retry', async () => {
    const bloc = new WalletBloc({ api: await walletApi(), events: new Emitter<ZezivEvent>() });
    bloc.add(WalletEvent.load());
    await bloc.settle();
    await backend.control.fault({
      path: '/api/v1/zeziv/wallet/transactions',
      kind: 'status',
      status: 503,
      times: 1,
    });
    bloc.add(WalletEvent.loadMore());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ moreFailed: true, loadingMore: false });
    bloc.add(WalletEvent.loadMore());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ moreFailed: false, page: 2 });
    bloc.close();
  });

  it('ends the first load on an answer it cannot read with the fixed text', async () => {
    const api = await walletApi();
    await backend.control.fault({ path: '/api/v1/zeziv/wallet', kind: 'malformed', times: 1 });
    const bloc = new WalletBloc({ api, events: new Emitter<ZezivEvent>() });
    bloc.add(WalletEvent.load());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'WalletFailure', message: serverProblemMessage });
    bloc.close();
  });

  it('shows a wallet without transactions as an empty list', async () => {
    const bloc = new WalletBloc({
      api: await walletApi(FIXTURE_PHONES.walletEmpty),
      events: new Emitter<ZezivEvent>(),
    });
    bloc.add(WalletEvent.load());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ kind: 'WalletReady', transactions: [], hasMore: false });
    bloc.close();
  });
});

describe('a top-up against the backend', () => {
  async function created(api: WalletApi) {
    const topUp = new TopUpBloc({ api });
    topUp.add(TopUpEvent.submit('1,000'));
    await topUp.settle();
    const state = topUp.state;
    if (state.kind !== 'TopUpCreated') throw new Error(`No top-up: ${JSON.stringify(state)}`);
    return state.topup;
  }

  it('is created for the typed amount, shown on its page and found paid once paid', async () => {
    const api = await walletApi();
    const topup = await created(api);
    expect(topup).toMatchObject({ amount: '1000.00', status: 'pending' });
    const payment = new TopUpPaymentBloc(topup.id, { api, events: new Emitter<ZezivEvent>() });
    payment.add(TopUpPaymentEvent.load());
    await payment.settle();
    expect(payment.state).toEqual({
      kind: 'TopUpPaymentPaying',
      topup,
      paymentUrl: `${backend.url}/pay/${topup.id}`,
    });

    // The provider's page, as the rider's tap on "Pay" sends it: no token of the app's.
    const paid = await fetch(`${backend.url}/pay/${topup.id}/pay`, { method: 'POST' });
    expect(paid.status).toBe(200);
    payment.add(TopUpPaymentEvent.check());
    await payment.settle();
    expect(payment.state).toMatchObject({ kind: 'TopUpPaymentPaid', topup: { status: 'paid' } });
    expect((await api.wallet()).balance).toBe('3450.75');
    payment.close();
  });

  it('is found expired when it runs out', async () => {
    const api = await walletApi();
    const topup = await created(api);
    await backend.control.state({
      phone: rider,
      patch: { topups: [{ id: topup.id, status: 'expired' }] },
    });
    const payment = new TopUpPaymentBloc(topup.id, { api, events: new Emitter<ZezivEvent>() });
    payment.add(TopUpPaymentEvent.load());
    await payment.settle();
    expect(payment.state.kind).toBe('TopUpPaymentExpired');
    expect((await api.wallet()).balance).toBe('2450.75');
    payment.close();
  });
});
