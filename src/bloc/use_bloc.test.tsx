import { act, renderHook } from '@testing-library/react-native';

import type { Listener } from '@/utils/observable';
import { useBlocReports } from './use_bloc';

type State = { readonly kind: 'Loading' } | { readonly kind: 'Ready'; readonly answer: number };

const loading: State = { kind: 'Loading' };
const ready = (answer: number): State => ({ kind: 'Ready', answer });

/** Just the part of a state holder the hook reads: a state and its listeners. */
class Holder {
  private readonly listeners = new Set<Listener<State>>();
  constructor(public state: State) {}
  subscribe(listener: Listener<State>) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  show(next: State) {
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }
}

describe('useBlocReports', () => {
  it.each<[string, State, readonly State[], readonly number[]]>([
    ['a raised answer', ready(3), [ready(4), ready(5)], [4, 5]],
    ['not the report on screen, nor a state that keeps its answer', ready(3), [ready(3)], []],
    [
      'the first ready state after loading, with the answer seen at mount',
      ready(3),
      [loading, ready(3)],
      [3],
    ],
    ['a first ready state when mounted while loading', loading, [ready(0)], [0]],
    ['another answer, even a lower one', ready(3), [ready(2)], [2]],
    [
      'each ready state after its own loading',
      ready(1),
      [loading, ready(1), loading, ready(1)],
      [1, 1],
    ],
  ])('reacts to %s', (_case, mounted, shown, reported) => {
    const holder = new Holder(mounted);
    const seen: number[] = [];
    renderHook(() =>
      useBlocReports(holder, (state) => {
        if (state.kind === 'Ready') seen.push(state.answer);
      }),
    );
    for (const state of shown) act(() => holder.show(state));
    expect(seen).toEqual(reported);
  });
});
