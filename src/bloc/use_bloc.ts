import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { Bloc, Reporting } from './bloc';

type AnyBloc<S> = Pick<Bloc<{ kind: string }, S>, 'state' | 'subscribe'>;

export function useBlocState<S>(bloc: AnyBloc<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Calls `listener(previous, next)` on every new state, for one-shot reports. */
export function useBlocListener<S>(
  bloc: AnyBloc<S>,
  listener: (previous: S, next: S) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      latest.current(before, next);
    });
  }, [bloc]);
}

/**
 * Calls `onReport(state)` for each state that brings a new report after the screen is shown:
 * one with an `answer` whose state just before had none (it was loading or failed) or another
 * one. The report already on screen when it subscribes is not delivered again.
 */
export function useBlocReports<S extends object>(
  bloc: AnyBloc<S>,
  onReport: (state: S) => void,
): void {
  const latest = useRef(onReport);
  useLayoutEffect(() => {
    latest.current = onReport;
  });
  useEffect(() => {
    let previous = answerOf(bloc.state);
    return bloc.subscribe((next) => {
      const before = previous;
      const answer = answerOf(next);
      previous = answer;
      if (answer !== undefined && answer !== before) latest.current(next);
    });
  }, [bloc]);
}

/** The report number a state carries; none for a variant without one (a loading state). */
function answerOf(state: object): number | undefined {
  const answer = (state as Reporting).answer;
  return typeof answer === 'number' ? answer : undefined;
}
