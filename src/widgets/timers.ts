// Timers that a screen part owns: all of them end when the part goes away.
import { useEffect, useRef } from 'react';

export interface OwnedTimers {
  /** Runs `fn` after `ms` unless cancelled or the part has gone; gives a cancel function. */
  after(ms: number, fn: () => void): () => void;
  /** Resolves after `ms`; never resolves once the part has gone. */
  wait(ms: number): Promise<void>;
}

export function useOwnedTimers(): OwnedTimers {
  const state = useRef({ live: true, ids: new Set<ReturnType<typeof setTimeout>>() }).current;

  useEffect(() => {
    state.live = true;
    return () => {
      state.live = false;
      for (const id of state.ids) clearTimeout(id);
      state.ids.clear();
    };
  }, [state]);

  return useRef<OwnedTimers>({
    after(ms, fn) {
      const id = setTimeout(() => {
        state.ids.delete(id);
        if (state.live) fn();
      }, ms);
      state.ids.add(id);
      return () => {
        clearTimeout(id);
        state.ids.delete(id);
      };
    },
    wait(ms) {
      return new Promise((resolve) => {
        const id = setTimeout(() => {
          state.ids.delete(id);
          if (state.live) resolve();
        }, ms);
        state.ids.add(id);
      });
    },
  }).current;
}
