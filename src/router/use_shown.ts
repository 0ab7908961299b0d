// Whether the calling screen is still shown: mounted, and its page still in the router's stack
// (a removed page stays mounted while it animates out, and must not act any more).
import { useCallback, useContext, useEffect, useRef } from 'react';

import { PageContext } from './router_context';

export function useShown(): () => boolean {
  const page = useContext(PageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (page?.state.active ?? true), [page]);
}

/** Whether the calling screen is the top of the stack now; a screen without a page counts as on top. */
export function useOnTop(): () => boolean {
  const page = useContext(PageContext);
  return () => page?.state.current ?? true;
}
