import { useCallback, useRef } from 'react';

/** What a call that ran gives: the pushed page's pop result, the question's answer. */
export interface Ran<T> {
  readonly result: T;
}

/**
 * One call at a time from a screen: while a page it pushed is opening or open, or a question it
 * asked is on screen, another call is ignored (null), so that a fast double tap never stacks the
 * same screen or the same question twice.
 */
export function useOneAtATime(): <T>(work: () => Promise<T>) => Promise<Ran<T> | null> {
  const running = useRef(false);
  return useCallback(async <T>(work: () => Promise<T>): Promise<Ran<T> | null> => {
    if (running.current) return null;
    running.current = true;
    try {
      return { result: await work() };
    } finally {
      running.current = false;
    }
  }, []);
}
