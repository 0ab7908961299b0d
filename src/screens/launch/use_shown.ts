// Whether the calling screen is still shown: mounted, and its page still in the router's stack
// (a removed page stays mounted while it animates out, and must not navigate any more).
import { useCallback, useContext, useEffect, useRef } from 'react';

import { PageContext } from '../../router/router_context';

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
