// Pull to refresh: the spinner shows from the pull until the state holder answers it, and never
// longer than the screen's limit, so a reload that never answers cannot keep it for good.
import { useEffect, useRef, useState } from 'react';

import type { Listener, Unsubscribe } from '@/utils/observable';
import { useOwnedTimers } from './timers';

interface Watched<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

export interface RefreshWait<S> {
  readonly refreshing: boolean;
  /**
   * Shows the spinner until a new state of `bloc` that `answers` accepts arrives (any new state
   * without it), `maxMs` at most; a pull while one waits ends the earlier wait first.
   */
  readonly begin: (answers?: (next: S) => boolean) => void;
}

export function useRefreshWait<S>(bloc: Watched<S>, maxMs: number): RefreshWait<S> {
  const timers = useOwnedTimers();
  const [refreshing, setRefreshing] = useState(false);
  const endWait = useRef<(() => void) | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      endWait.current?.();
    };
  }, []);

  const begin = (answers: (next: S) => boolean = () => true) => {
    endWait.current?.();
    setRefreshing(true);
    const done = () => {
      unsubscribe();
      cancel();
      endWait.current = null;
      if (live.current) setRefreshing(false);
    };
    const unsubscribe = bloc.subscribe((next) => {
      if (answers(next)) done();
    });
    const cancel = timers.after(maxMs, done);
    endWait.current = done;
  };
  return { refreshing, begin };
}
