import { DecodingError } from '@/models/json';
import type { Topup, TopupStatus } from '@/models/wallet';
import { ApiException, serverProblemMessage } from '@/services/api_exception';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Emitter } from '@/utils/observable';
import { deferred, type Deferred } from '../../../../../test/deferred';
import {
  paymentAddress as address,
  topupId as id,
  topupWith as topup,
} from '../../../../../test/fixtures/topup';
import { TopUpPaymentBloc, topUpPollMs } from './top_up_payment_bloc';
import { TopUpPaymentEvent } from './top_up_payment_event';
import type { TopUpPaymentState } from './top_up_payment_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function world() {
  const reads: Deferred<Topup>[] = [];
  const api = {
    topup: jest.fn((_id: string) => {
      const answer = deferred<Topup>();
      reads.push(answer);
      return answer.promise;
    }),
  };
  const events = new Emitter<ZezivEvent>();
  const bloc = new TopUpPaymentBloc(id, { api, events });
  const states: TopUpPaymentState[] = [];
  bloc.subscribe((state) => states.push(state));
  /** Answers the latest read. */
  const answer = async (outcome: Topup | Error) => {
    const read = reads.at(-1);
    if (read === undefined) throw new Error('No read is waiting');
    if (outcome instanceof Error) read.reject(outcome);
    else read.resolve(outcome);
    await jest.advanceTimersByTimeAsync(0);
  };
  const tick = () => jest.advanceTimersByTimeAsync(topUpPollMs);
  return { bloc, api, events, states, answer, tick, reads };
}

async function loaded(first: Topup) {
  const w = world();
  w.bloc.add(TopUpPaymentEvent.load());
  await w.answer(first);
  return w;
}

describe('TopUpPaymentBloc first read', () => {
  it.each<[string, Topup, TopUpPaymentState['kind']]>([
    ['pending with an address', topup('pending'), 'TopUpPaymentPaying'],
    ['pending without an address', topup('pending', null), 'TopUpPaymentUnpayable'],
    ['pending with an empty address', topup('pending', ''), 'TopUpPaymentUnpayable'],
    [
      'pending on plain http',
      topup('pending', 'http://pay.example.com/1'),
      'TopUpPaymentUnpayable',
    ],
    ['pending on another scheme', topup('pending', 'javascript:pay()'), 'TopUpPaymentUnpayable'],
    ['of a status the app does not know', topup('unknown'), 'TopUpPaymentUnpayable'],
    ['paid', topup('paid'), 'TopUpPaymentPaid'],
    ['expired', topup('expired'), 'TopUpPaymentExpired'],
  ])('shows a top-up %s', async (_, first, kind) => {
    const w = await loaded(first);
    expect(w.states.map((s) => s.kind)).toEqual([kind]);
    expect(w.api.topup).toHaveBeenCalledWith(id);
  });

  it.each([
    ['a refusal', new ApiException(404, 'topup_not_found', 'No such top-up'), 'No such top-up'],
    ['an unreadable answer', new DecodingError('bad'), serverProblemMessage],
  ])('shows %s, and neither ticks nor wallet events read again', async (_, error, message) => {
    const w = world();
    w.bloc.add(TopUpPaymentEvent.load());
    await w.answer(error);
    expect(w.bloc.state).toEqual({ kind: 'TopUpPaymentFailure', message });
    w.events.emit({ kind: 'WalletUpdated' });
    await w.tick();
    await w.tick();
    expect(w.api.topup).toHaveBeenCalledTimes(1);
    w.bloc.add(TopUpPaymentEvent.load());
    expect(w.bloc.state.kind).toBe('TopUpPaymentLoading');
    expect(w.api.topup).toHaveBeenCalledTimes(2);
  });
});

describe('TopUpPaymentBloc poll', () => {
  it('starts only after the first unpaid answer and keeps one timer', async () => {
    const w = world();
    w.bloc.add(TopUpPaymentEvent.load());
    await w.tick();
    expect(w.api.topup).toHaveBeenCalledTimes(1);
    await w.answer(topup('pending', null));
    expect(jest.getTimerCount()).toBe(1);
    await w.tick();
    expect(w.api.topup).toHaveBeenCalledTimes(2);
    await w.answer(topup('pending'));
    expect(w.bloc.state.kind).toBe('TopUpPaymentPaying');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs no timer while a load reads again, nor after that load fails', async () => {
    const w = await loaded(topup('pending'));
    w.bloc.add(TopUpPaymentEvent.load());
    expect(w.bloc.state.kind).toBe('TopUpPaymentLoading');
    expect(jest.getTimerCount()).toBe(0);
    await w.answer(new ApiException(503, 'error', 'Try later'));
    expect(w.bloc.state.kind).toBe('TopUpPaymentFailure');
    await w.tick();
    expect(jest.getTimerCount()).toBe(0);
    expect(w.api.topup).toHaveBeenCalledTimes(2);
  });

  it('delivers nothing when a tick finds the top-up unchanged, and survives quiet failures', async () => {
    const w = await loaded(topup('pending'));
    await w.tick();
    await w.answer(topup('pending'));
    await w.tick();
    await w.answer(new ApiException(0, 'network', 'Offline'));
    await w.tick();
    await w.answer(new DecodingError('bad'));
    expect(w.states.map((s) => s.kind)).toEqual(['TopUpPaymentPaying']);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each<[TopupStatus, TopUpPaymentState['kind']]>([
    ['paid', 'TopUpPaymentPaid'],
    ['expired', 'TopUpPaymentExpired'],
  ])('stops when the top-up is %s, and ignores wallet events after', async (status, kind) => {
    const w = await loaded(topup('pending'));
    await w.tick();
    await w.answer(topup(status));
    expect(w.bloc.state.kind).toBe(kind);
    expect(jest.getTimerCount()).toBe(0);
    w.events.emit({ kind: 'WalletUpdated' });
    await w.tick();
    expect(w.api.topup).toHaveBeenCalledTimes(2);
  });

  it('reads at once on a wallet event, one read at a time', async () => {
    const w = await loaded(topup('pending'));
    w.events.emit({ kind: 'WalletUpdated' });
    w.events.emit({ kind: 'WalletUpdated' });
    await w.tick();
    expect(w.api.topup).toHaveBeenCalledTimes(2);
    await w.answer(topup('paid'));
    expect(w.bloc.state.kind).toBe('TopUpPaymentPaid');
  });

  it('stops everything when closed, and drops a late answer', async () => {
    const w = await loaded(topup('pending'));
    await w.tick();
    w.bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    await w.answer(topup('paid'));
    w.events.emit({ kind: 'WalletUpdated' });
    expect(w.states.map((s) => s.kind)).toEqual(['TopUpPaymentPaying']);
    expect(w.api.topup).toHaveBeenCalledTimes(2);
  });
});

describe('TopUpPaymentBloc load over a quiet read', () => {
  it.each<[string, Topup | Error, TopUpPaymentState]>([
    [
      'its answer',
      topup('pending'),
      { kind: 'TopUpPaymentPaying', topup: topup('pending'), paymentUrl: address },
    ],
    [
      'its failure',
      new ApiException(503, 'error', 'Try later'),
      { kind: 'TopUpPaymentFailure', message: 'Try later' },
    ],
  ])('leaves the spinner with %s', async (_, outcome, shown) => {
    const w = world();
    w.events.emit({ kind: 'WalletUpdated' });
    w.bloc.add(TopUpPaymentEvent.load());
    expect(w.api.topup).toHaveBeenCalledTimes(1);
    expect(w.bloc.state.kind).toBe('TopUpPaymentLoading');
    await w.answer(outcome);
    expect(w.bloc.state).toEqual(shown);
  });
});
