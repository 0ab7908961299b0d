import type { Wallet, WalletTransaction, WalletTransactionPage } from '@/models/wallet';
import { DecodingError } from '@/models/json';
import { ApiException, serverProblemMessage } from '@/services/api_exception';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Emitter } from '@/utils/observable';
import { deferred, type Deferred } from '../../../../../test/deferred';
import { WalletBloc } from './wallet_bloc';
import { WalletEvent } from './wallet_event';
import type { WalletReady, WalletState } from './wallet_state';

type Read =
  | { readonly what: 'wallet'; readonly answer: Deferred<Wallet> }
  | {
      readonly what: 'transactions';
      readonly page: number;
      readonly pageSize: number;
      readonly answer: Deferred<WalletTransactionPage>;
    };

const wallet = (balance: string): Wallet => ({
  balance,
  available: balance,
  withdrawable: null,
  settling: '0.00',
  settlesAt: null,
});

function move(id: string, createdAt = '2024-03-03T01:00:00Z'): WalletTransaction {
  return {
    id,
    kind: 'deliveryEarning',
    status: 'completed',
    amount: '10.00',
    balanceAfter: null,
    description: null,
    deliveryId: null,
    reference: null,
    createdAt,
    completedAt: null,
  };
}

const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `t-${from + i}`);

function page(list: readonly string[], number: number, total: number, size = 20) {
  return { transactions: list.map((id) => move(id)), page: number, pageSize: size, total };
}

const failure = new ApiException(503, 'error', 'Try later');

function world() {
  const reads: Read[] = [];
  const api = {
    wallet: () => {
      const answer = deferred<Wallet>();
      reads.push({ what: 'wallet', answer });
      return answer.promise;
    },
    transactions: (pageNumber: number, pageSize: number) => {
      const answer = deferred<WalletTransactionPage>();
      reads.push({ what: 'transactions', page: pageNumber, pageSize, answer });
      return answer.promise;
    },
  };
  const events = new Emitter<ZezivEvent>();
  const bloc = new WalletBloc({ api, events, now: () => new Date('2024-03-03T04:00:00Z') });
  const states: WalletState[] = [];
  bloc.subscribe((state) => states.push(state));
  let answered = 0;

  /** The reads of the next pass not yet answered: the wallet and the two first pages. */
  const pass = () => {
    const open = reads.slice(answered);
    const walletRead = open.find((r) => r.what === 'wallet');
    const [first, latest] = open.filter(
      (r): r is Extract<Read, { what: 'transactions' }> =>
        r.what === 'transactions' && r.page === 1,
    );
    if (walletRead === undefined || first === undefined || latest === undefined)
      throw new Error('No pass is waiting');
    expect([first.pageSize, latest.pageSize]).toEqual([20, 100]);
    return { walletRead, first, latest };
  };

  /** Answers the waiting pass: the balance and a first page of `total`, or a failure. */
  const answerPass = async (outcome: { balance: string; total: number } | Error) => {
    const { walletRead, first, latest } = pass();
    answered = reads.indexOf(latest) + 1;
    if (outcome instanceof Error) {
      walletRead.answer.resolve(wallet('0.00'));
      first.answer.reject(outcome);
      latest.answer.resolve(page([], 1, 0, 100));
    } else {
      const count = Math.min(outcome.total, 20);
      walletRead.answer.resolve(wallet(outcome.balance));
      first.answer.resolve(page(ids(1, count), 1, outcome.total));
      latest.answer.resolve(page(ids(1, Math.min(outcome.total, 100)), 1, outcome.total, 100));
    }
    await flush();
  };

  const passes = () => reads.filter((r) => r.what === 'wallet').length;
  const pageReads = () =>
    reads.filter(
      (r): r is Extract<Read, { what: 'transactions' }> => r.what === 'transactions' && r.page > 1,
    );
  return { bloc, events, states, answerPass, passes, pageReads };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function ready(state: WalletState): WalletReady {
  if (state.kind !== 'WalletReady') throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

async function shown(total = 45) {
  const w = world();
  w.bloc.add(WalletEvent.load());
  await w.answerPass({ balance: '100.00', total });
  return w;
}

describe('WalletBloc reloads', () => {
  it('reads the wallet and both first pages together and shows the first 20', async () => {
    const w = await shown();
    expect(w.states.map((s) => s.kind)).toEqual(['WalletReady']);
    expect(ready(w.bloc.state)).toMatchObject({
      wallet: wallet('100.00'),
      page: 1,
      hasMore: true,
      loadingMore: false,
      moreFailed: false,
      error: null,
      answer: 1,
      earnings: { today: '450.00', week: '450.00', todayAtLeast: false, weekAtLeast: false },
    });
    expect(ready(w.bloc.state).transactions.map((t) => t.id)).toEqual(ids(1, 20));
  });

  it.each([
    [20, false],
    [21, true],
    [0, false],
  ])('with a total of %i has more: %s', async (total, hasMore) => {
    const w = await shown(total);
    expect(ready(w.bloc.state).hasMore).toBe(hasMore);
  });

  it('folds any number of wallet events during a pass into one more quiet pass', async () => {
    const w = world();
    w.bloc.add(WalletEvent.load());
    for (let i = 0; i < 3; i += 1) w.events.emit({ kind: 'WalletUpdated' });
    w.events.emit({ kind: 'JobWithdrawn' });
    expect(w.passes()).toBe(1);
    await w.answerPass({ balance: '100.00', total: 45 });
    expect(w.passes()).toBe(2);
    await w.answerPass(failure);
    expect(w.passes()).toBe(2);
    // Quiet: the failure brings a new answer but nothing to report.
    expect(ready(w.bloc.state)).toMatchObject({ error: null, answer: 2, wallet: wallet('100.00') });
  });

  it('makes the further pass loud when any ask during the pass was loud', async () => {
    const w = world();
    w.bloc.add(WalletEvent.load());
    w.bloc.add(WalletEvent.refresh(true));
    w.bloc.add(WalletEvent.refresh(false));
    await w.answerPass({ balance: '100.00', total: 45 });
    await w.answerPass(failure);
    expect(w.passes()).toBe(2);
    expect(ready(w.bloc.state)).toMatchObject({ error: 'Try later', answer: 2 });
    expect(ready(w.bloc.state).transactions).toHaveLength(20);
  });

  it('starts a new reload after the folded ones end', async () => {
    const w = await shown();
    w.bloc.add(WalletEvent.refresh(false));
    await w.answerPass({ balance: '300.00', total: 45 });
    expect(ready(w.bloc.state)).toMatchObject({ wallet: wallet('300.00'), answer: 2 });
    expect(w.passes()).toBe(2);
  });

  it('shows a quiet failure over a failure view as loading, then the new failure', async () => {
    const w = world();
    w.bloc.add(WalletEvent.load());
    await w.answerPass(failure);
    expect(w.bloc.state).toEqual({ kind: 'WalletFailure', message: 'Try later' });
    w.bloc.add(WalletEvent.refresh(true));
    await w.answerPass(new ApiException(0, 'network', 'Offline'));
    expect(w.states.map((s) => s.kind)).toEqual([
      'WalletFailure',
      'WalletLoading',
      'WalletFailure',
    ]);
    expect(w.bloc.state).toEqual({ kind: 'WalletFailure', message: 'Offline' });
  });

  it.each([
    ['an unreadable answer', new DecodingError('Expected a JSON object')],
    ['a fault', new TypeError('boom')],
  ])('ends the first load on %s with the fixed text, and loads again after', async (_, error) => {
    const w = world();
    w.bloc.add(WalletEvent.load());
    await w.answerPass(error);
    expect(w.bloc.state).toEqual({ kind: 'WalletFailure', message: serverProblemMessage });
    w.bloc.add(WalletEvent.load());
    await w.answerPass({ balance: '1.00', total: 0 });
    expect(ready(w.bloc.state).wallet.balance).toBe('1.00');
  });

  it('emits nothing and runs no further pass once closed during a pass', async () => {
    const w = world();
    w.bloc.add(WalletEvent.load());
    w.bloc.add(WalletEvent.refresh(false));
    w.bloc.close();
    w.events.emit({ kind: 'WalletUpdated' });
    await w.answerPass({ balance: '100.00', total: 45 });
    expect(w.states).toEqual([]);
    expect(w.passes()).toBe(1);
  });
});

describe('WalletBloc further pages', () => {
  it('adds only the transactions it does not list yet, at the page the backend gives', async () => {
    const w = await shown(60);
    w.bloc.add(WalletEvent.loadMore());
    expect(ready(w.bloc.state)).toMatchObject({ loadingMore: true, answer: 1 });
    const [read] = w.pageReads();
    expect(read).toMatchObject({ page: 2, pageSize: 20 });
    read?.answer.resolve(page(['t-19', 't-20', ...ids(21, 18)], 3, 60));
    await flush();
    expect(ready(w.bloc.state)).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
    expect(ready(w.bloc.state).transactions.map((t) => t.id)).toEqual(ids(1, 38));
    expect(ready(w.bloc.state).answer).toBe(1);
  });

  it('reads one page at a time and none past the end or before the list shows', async () => {
    const early = world();
    early.bloc.add(WalletEvent.loadMore());
    expect(early.pageReads()).toHaveLength(0);

    const short = await shown(20);
    short.bloc.add(WalletEvent.loadMore());
    expect(short.pageReads()).toHaveLength(0);

    const w = await shown(45);
    w.bloc.add(WalletEvent.loadMore());
    w.bloc.add(WalletEvent.loadMore());
    expect(w.pageReads()).toHaveLength(1);
  });

  it('reports a failed page once and takes the next ask as the retry', async () => {
    const w = await shown(45);
    w.bloc.add(WalletEvent.loadMore());
    w.pageReads()[0]?.answer.reject(failure);
    await flush();
    expect(ready(w.bloc.state)).toMatchObject({
      loadingMore: false,
      moreFailed: true,
      error: 'Try later',
      answer: 2,
    });
    w.bloc.add(WalletEvent.loadMore());
    expect(ready(w.bloc.state)).toMatchObject({
      loadingMore: true,
      moreFailed: false,
      error: null,
    });
    expect(w.pageReads()[1]?.page).toBe(2);
  });

  it('drops a page read begun before a reload that succeeded', async () => {
    const w = await shown(45);
    w.bloc.add(WalletEvent.loadMore());
    w.bloc.add(WalletEvent.refresh(false));
    await w.answerPass({ balance: '200.00', total: 46 });
    expect(ready(w.bloc.state)).toMatchObject({ page: 1, loadingMore: false });
    w.pageReads()[0]?.answer.resolve(page(ids(21, 20), 2, 45));
    await flush();
    expect(ready(w.bloc.state)).toMatchObject({ page: 1, wallet: wallet('200.00') });
    expect(ready(w.bloc.state).transactions).toHaveLength(20);
  });

  it('adds a page to the list a failed reload left in place', async () => {
    const w = await shown(45);
    w.bloc.add(WalletEvent.loadMore());
    w.bloc.add(WalletEvent.refresh(false));
    await w.answerPass(failure);
    w.pageReads()[0]?.answer.resolve(page(ids(21, 20), 2, 45));
    await flush();
    expect(ready(w.bloc.state)).toMatchObject({ page: 2, error: 'Try later', answer: 2 });
    expect(ready(w.bloc.state).transactions).toHaveLength(40);
  });
});
