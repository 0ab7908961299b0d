import { useCallback, useRef } from 'react';

/** What a push that ran gives: the pushed page's pop result. */
export interface Pushed<T> {
  readonly result: T;
}

/**
 * One push at a time from a screen: while a page it pushed is opening or open, another push is
 * ignored (null), so that a fast double tap never stacks the same screen twice.
 */
export function useOnePush(): <T>(push: () => Promise<T>) => Promise<Pushed<T> | null> {
  const open = useRef(false);
  return useCallback(async <T>(push: () => Promise<T>): Promise<Pushed<T> | null> => {
    if (open.current) return null;
    open.current = true;
    try {
      return { result: await push() };
    } finally {
      open.current = false;
    }
  }, []);
}
