import { useCallback, useEffect, useRef } from 'react';

import { TRANSITION_MS } from '@/router/page_transition';

/** What a push that ran gives: the pushed page's pop result. */
export interface Ran<T> {
  readonly result: T;
}

/**
 * One push at a time from a screen: while a page it pushed is still opening, another push is
 * ignored (null), so that a fast double tap never stacks the same screen twice. Once the page
 * has opened the screen may push again — what it opens in answer to an event (an accepted
 * delivery, a refused accept) still goes on top of a page it opened earlier.
 */
export function useOneAtATime(): <T>(push: () => Promise<T>) => Promise<Ran<T> | null> {
  const opening = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(async <T>(push: () => Promise<T>): Promise<Ran<T> | null> => {
    if (opening.current) return null;
    opening.current = true;
    const opened = () => {
      clearTimeout(timer.current);
      opening.current = false;
    };
    // The page has opened when its entering transition is over, or as soon as it is gone.
    timer.current = setTimeout(opened, TRANSITION_MS);
    try {
      return { result: await push() };
    } finally {
      opened();
    }
  }, []);
}
