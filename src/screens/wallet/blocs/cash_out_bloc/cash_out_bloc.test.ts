import { noRiderMessage } from '@/services/apis/riders_api';
import { DecodingError } from '@/models/json';
import type { Wallet, WalletTransaction } from '@/models/wallet';
import type { Zeziv } from '@/models/zeziv';
import { ApiException, networkFailure } from '@/services/api_exception';
import { defaultFailureMessage } from '@/services/failure';
import { deferred } from '../../../../../test/deferred';
import { bankAccount, cashOut, riderWith, walletOf } from '../../../../../test/fixtures/payout';
import { CashOutBloc, noPayoutAccountMessage } from './cash_out_bloc';
import { CashOutEvent } from './cash_out_event';
import { CashOutReadyRules, type CashOutReady, type CashOutState } from './cash_out_state';

const earlier = cashOut('co-1', 'completed', '-200.00');
const refused = new ApiException(422, 'amount_too_large', 'You can cash out up to ₱50.00.');

function setUp(wallet: Wallet = walletOf({ withdrawable: null }), rider = riderWith()) {
  const walletApi = {
    wallet: jest.fn<Promise<Wallet>, []>().mockResolvedValue(wallet),
    cashOuts: jest.fn<Promise<readonly WalletTransaction[]>, []>().mockResolvedValue([earlier]),
    requestCashOut: jest.fn<Promise<WalletTransaction>, [string]>(),
  };
  const riders = { me: jest.fn<Promise<Zeziv | null>, []>().mockResolvedValue(rider) };
  const bloc = new CashOutBloc({ wallet: walletApi, riders });
  const states: CashOutState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, walletApi, riders, states };
}

async function loaded(...args: Parameters<typeof setUp>) {
  const set = setUp(...args);
  set.bloc.add(CashOutEvent.load());
  await set.bloc.settle();
  set.states.length = 0;
  return set;
}

function ready(state: CashOutState): CashOutReady {
  if (state.kind !== 'CashOutReady') throw new Error(`Expected ready, got ${state.kind}`);
  return state;
}

describe('CashOutBloc load', () => {
  it('starts the three reads together and shows what they found', async () => {
    const { bloc, walletApi, riders } = setUp();
    const rider = deferred<Zeziv | null>();
    riders.me.mockReturnValueOnce(rider.promise);
    bloc.add(CashOutEvent.load());
    expect(bloc.state.kind).toBe('CashOutLoading');
    expect(walletApi.wallet).toHaveBeenCalled();
    expect(walletApi.cashOuts).toHaveBeenCalled();
    rider.resolve(riderWith({ address: null }));
    await bloc.settle();
    expect(bloc.state).toEqual({
      kind: 'CashOutReady',
      wallet: walletOf({ withdrawable: null }),
      payoutAccount: bankAccount,
      hasAddress: false,
      cashOuts: [earlier],
      busy: false,
      error: null,
      requested: null,
      answer: 0,
    });
  });

  it.each([
    ['no rider', null, noRiderMessage],
    ['a refusal', new ApiException(500, 'error', 'Down'), 'Down'],
    ['an unreadable answer', new DecodingError('bad'), defaultFailureMessage],
  ])('fails a first load with %s', async (_, outcome, message) => {
    const { bloc, riders } = setUp();
    if (outcome instanceof Error) riders.me.mockRejectedValueOnce(outcome);
    else riders.me.mockResolvedValueOnce(outcome);
    bloc.add(CashOutEvent.load());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'CashOutFailure', message });
  });

  it('keeps the data on screen through a reload, and through a failed one with a report', async () => {
    const { bloc, walletApi, states } = await loaded();
    walletApi.cashOuts.mockRejectedValueOnce(networkFailure).mockRejectedValueOnce(networkFailure);
    bloc.add(CashOutEvent.load());
    bloc.add(CashOutEvent.load());
    await bloc.settle();
    expect(states.map((s) => ready(s))).toEqual([
      expect.objectContaining({ cashOuts: [earlier], error: networkFailure.message, answer: 1 }),
      expect.objectContaining({ cashOuts: [earlier], error: networkFailure.message, answer: 2 }),
    ]);
  });

  it('clears a refused check on reload without a new report', async () => {
    const { bloc } = await loaded();
    bloc.add(CashOutEvent.submit('50.00'));
    bloc.add(CashOutEvent.load());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ error: null, answer: 1 });
  });

  it('keeps the report count through a failure and the load after it', async () => {
    const { bloc, riders, states } = await loaded();
    bloc.add(CashOutEvent.submit('50.00'));
    riders.me.mockResolvedValueOnce(null);
    bloc.add(CashOutEvent.load());
    await bloc.settle();
    bloc.add(CashOutEvent.load());
    await bloc.settle();
    expect(states.map((s) => s.kind)).toEqual([
      'CashOutReady',
      'CashOutFailure',
      'CashOutLoading',
      'CashOutReady',
    ]);
    expect(ready(bloc.state)).toMatchObject({ error: null, answer: 1 });
  });
});

describe('CashOutBloc submit checks', () => {
  it.each([
    [
      'no payout account, whatever the amount',
      { payoutAccount: null },
      '500.00',
      noPayoutAccountMessage,
    ],
    ['too small an amount', {}, '50.00', 'The smallest cash-out is ₱100.00'],
    ['more than available without a withdrawable', {}, '800.01', 'You can cash out up to ₱800.00'],
  ])('refuses %s, again on a second try', async (_, changes, amount, error) => {
    const { bloc, walletApi, states } = await loaded(undefined, riderWith(changes));
    bloc.add(CashOutEvent.submit(amount));
    bloc.add(CashOutEvent.submit(amount));
    await bloc.settle();
    expect(walletApi.requestCashOut).not.toHaveBeenCalled();
    expect(states.map((s) => ready(s))).toEqual([
      expect.objectContaining({ busy: false, error, answer: 1 }),
      expect.objectContaining({ busy: false, error, answer: 2 }),
    ]);
  });

  it('holds the amount to withdrawable when there is one', async () => {
    const { bloc, walletApi } = await loaded(walletOf({ withdrawable: '600.00' }));
    bloc.add(CashOutEvent.submit('700.00'));
    await bloc.settle();
    expect(walletApi.requestCashOut).not.toHaveBeenCalled();
    expect(ready(bloc.state).error).toBe('You can cash out up to ₱600.00');
  });
});

describe('CashOutBloc request', () => {
  const created = cashOut('co-2', 'pending', '-500.00', { balanceAfter: '400.00' });

  it('sends one request however often it is tapped, then reads everything again', async () => {
    const { bloc, walletApi, states } = await loaded();
    bloc.add(CashOutEvent.submit('50.00'));
    const answer = deferred<WalletTransaction>();
    walletApi.requestCashOut.mockReturnValueOnce(answer.promise);
    bloc.add(CashOutEvent.submit('500'));
    bloc.add(CashOutEvent.submit('500'));
    expect(ready(bloc.state)).toMatchObject({ busy: true, error: null, requested: null });
    walletApi.cashOuts.mockResolvedValueOnce([created, earlier]);
    answer.resolve(created);
    await bloc.settle();
    expect(walletApi.requestCashOut).toHaveBeenCalledTimes(1);
    expect(walletApi.requestCashOut).toHaveBeenCalledWith('500.00');
    expect(states.map((s) => ready(s).busy)).toEqual([false, true, false]);
    expect(ready(bloc.state)).toMatchObject({
      cashOuts: [created, earlier],
      requested: created,
      error: null,
      answer: 2,
    });
    expect(CashOutReadyRules.pending(ready(bloc.state))).toEqual([created]);
  });

  it.each<
    [string, Record<string, string | null>, WalletTransaction, Record<string, string | null>]
  >([
    [
      'lowers available',
      {},
      created,
      { balance: '400.00', available: '300.00', withdrawable: null },
    ],
    ['floors at zero', { available: '300.00' }, created, { available: '0.00' }],
    [
      'lowers withdrawable',
      { withdrawable: '600.00' },
      created,
      { withdrawable: '100.00', available: '300.00' },
    ],
    [
      'keeps the balance without a balance-after',
      {},
      cashOut('co-2', 'pending', '-500.00'),
      { balance: '900.00', available: '300.00' },
    ],
    [
      'lowers nothing for an unreadable amount',
      { withdrawable: '600.00' },
      { ...created, amount: 'n/a', balanceAfter: null },
      { balance: '900.00', available: '800.00', withdrawable: '600.00' },
    ],
  ])(
    'confirms the request when the read after it fails: %s',
    async (_, amounts, made, expected) => {
      const { bloc, walletApi } = await loaded(walletOf({ withdrawable: null, ...amounts }));
      walletApi.requestCashOut.mockResolvedValueOnce(made);
      walletApi.wallet.mockRejectedValueOnce(networkFailure);
      bloc.add(CashOutEvent.submit('100'));
      await bloc.settle();
      const state = ready(bloc.state);
      expect(state.wallet).toMatchObject({ settling: '0.00', ...expected });
      expect(state).toMatchObject({
        cashOuts: [made, earlier],
        requested: made,
        error: null,
        busy: false,
        answer: 1,
      });
    },
  );

  it('confirms the request before a read after it finds no rider', async () => {
    const { bloc, walletApi, riders, states } = await loaded();
    walletApi.requestCashOut.mockResolvedValueOnce(created);
    riders.me.mockResolvedValueOnce(null);
    bloc.add(CashOutEvent.submit('500'));
    await bloc.settle();
    expect(states.slice(1)).toEqual([
      expect.objectContaining({ kind: 'CashOutReady', requested: created, answer: 1 }),
      { kind: 'CashOutFailure', message: noRiderMessage },
    ]);
  });

  it('leaves everything as it was after a refusal', async () => {
    const { bloc, walletApi } = await loaded();
    walletApi.requestCashOut.mockRejectedValueOnce(refused);
    bloc.add(CashOutEvent.submit('500'));
    await bloc.settle();
    expect(walletApi.wallet).toHaveBeenCalledTimes(1);
    expect(ready(bloc.state)).toMatchObject({
      cashOuts: [earlier],
      busy: false,
      error: refused.message,
      requested: null,
      answer: 1,
    });
  });

  it.each([
    ['no answer', networkFailure, networkFailure.message],
    [
      'an unreadable answer',
      new DecodingError('Expected a JSON object at cashOut'),
      defaultFailureMessage,
    ],
  ])('reads back what the backend holds after %s', async (_, failure, error) => {
    const { bloc, walletApi } = await loaded();
    walletApi.requestCashOut.mockRejectedValueOnce(failure);
    walletApi.cashOuts.mockResolvedValueOnce([created, earlier]);
    bloc.add(CashOutEvent.submit('500'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      cashOuts: [created, earlier],
      busy: false,
      error,
      requested: null,
      answer: 1,
    });
  });

  it.each([
    ['ends while the request runs', false],
    ['ends after the request', true],
  ])('keeps the request busy through a reload that starts during it and %s', async (_, late) => {
    const { bloc, walletApi, states } = await loaded();
    const answer = deferred<WalletTransaction>();
    walletApi.requestCashOut.mockReturnValueOnce(answer.promise);
    bloc.add(CashOutEvent.submit('500'));
    const reload = deferred<readonly WalletTransaction[]>();
    walletApi.cashOuts.mockReturnValueOnce(reload.promise);
    bloc.add(CashOutEvent.load());
    walletApi.cashOuts.mockResolvedValueOnce([created, earlier]);
    if (!late) reload.resolve([earlier]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(ready(bloc.state).busy).toBe(true);
    bloc.add(CashOutEvent.submit('500'));
    answer.resolve(created);
    await new Promise((resolve) => setImmediate(resolve));
    reload.resolve([earlier]);
    await bloc.settle();
    expect(walletApi.requestCashOut).toHaveBeenCalledTimes(1);
    expect(states.map((s) => ready(s).busy)).toEqual([true, false]);
    expect(ready(bloc.state)).toMatchObject({ cashOuts: [created, earlier], requested: created });
  });

  it('drops a reload that was read before the request went out', async () => {
    const { bloc, walletApi } = await loaded();
    const staleCashOuts = deferred<readonly WalletTransaction[]>();
    walletApi.cashOuts.mockReturnValueOnce(staleCashOuts.promise);
    bloc.add(CashOutEvent.load());
    const answer = deferred<WalletTransaction>();
    walletApi.requestCashOut.mockReturnValueOnce(answer.promise);
    bloc.add(CashOutEvent.submit('500'));
    staleCashOuts.resolve([earlier]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(ready(bloc.state).busy).toBe(true);
    bloc.add(CashOutEvent.submit('500'));
    walletApi.cashOuts.mockResolvedValueOnce([created, earlier]);
    answer.resolve(created);
    await bloc.settle();
    expect(walletApi.requestCashOut).toHaveBeenCalledTimes(1);
    expect(ready(bloc.state)).toMatchObject({ cashOuts: [created, earlier], requested: created });
  });
});
