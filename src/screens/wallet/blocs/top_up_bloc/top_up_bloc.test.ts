import { DecodingError } from '@/models/json';
import type { Topup } from '@/models/wallet';
import { ApiException, serverProblemMessage } from '@/services/api_exception';
import { deferred } from '../../../../../test/deferred';
import { topupWith } from '../../../../../test/fixtures/topup';
import { TopUpBloc } from './top_up_bloc';
import { TopUpEvent } from './top_up_event';
import type { TopUpState } from './top_up_state';

const topup = topupWith();

function world() {
  const answers: ReturnType<typeof deferred<Topup>>[] = [];
  const createTopup = jest.fn((_amount: string) => {
    const answer = deferred<Topup>();
    answers.push(answer);
    return answer.promise;
  });
  const bloc = new TopUpBloc({ api: { createTopup } });
  const states: TopUpState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, createTopup, answers, states };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('TopUpBloc', () => {
  it.each([
    ['1,000', '1000.00'],
    ['20,000', '20000.00'],
    [' 500.5 ', '500.50'],
  ])('sends %j as %j and ends on the created top-up', async (typed, sent) => {
    const w = world();
    w.bloc.add(TopUpEvent.submit(typed));
    expect(w.bloc.state).toEqual({ kind: 'TopUpEditing', busy: true, error: null, answer: 0 });
    w.answers[0]?.resolve(topup);
    await flush();
    expect(w.createTopup.mock.calls).toEqual([[sent]]);
    expect(w.bloc.state).toEqual({ kind: 'TopUpCreated', topup });
  });

  it('creates one top-up however often it is tapped, before and after the answer', async () => {
    const w = world();
    w.bloc.add(TopUpEvent.submit('500'));
    w.bloc.add(TopUpEvent.submit('500'));
    w.answers[0]?.resolve(topup);
    await flush();
    w.bloc.add(TopUpEvent.submit('500'));
    await flush();
    expect(w.createTopup).toHaveBeenCalledTimes(1);
    expect(w.bloc.state.kind).toBe('TopUpCreated');
  });

  it.each([
    ['20,000.50', 'The largest top-up is ₱20,000.00'],
    ['   ', 'Enter an amount'],
    ['12a', 'Enter an amount like 200 or 200.50'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    const w = world();
    w.bloc.add(TopUpEvent.submit(typed));
    w.bloc.add(TopUpEvent.submit(typed));
    expect(w.createTopup).not.toHaveBeenCalled();
    expect(w.states).toEqual([
      { kind: 'TopUpEditing', busy: false, error: message, answer: 1 },
      { kind: 'TopUpEditing', busy: false, error: message, answer: 2 },
    ]);
  });

  it.each([
    ['a refusal', new ApiException(422, 'amount_too_large', 'Too much today'), 'Too much today'],
    ['an unreadable answer', new DecodingError('No "topup" object'), serverProblemMessage],
    ['a fault', new TypeError('boom'), serverProblemMessage],
  ])('ends the busy state on %s, reporting each failure anew', async (_, error, message) => {
    const w = world();
    for (const answer of [1, 2]) {
      w.bloc.add(TopUpEvent.submit('500'));
      w.answers.at(-1)?.reject(error);
      await flush();
      expect(w.bloc.state).toEqual({ kind: 'TopUpEditing', busy: false, error: message, answer });
    }
    expect(w.createTopup).toHaveBeenCalledTimes(2);
  });
});
