// In the browser the page's own origin stands in for the internet, so the preview and the
// browser tests run on a machine without internet access, and the browser's offline mode
// exercises the offline path.
import type { Reachability } from './reachability';

export type { Reachability, ReachabilityProbe } from './reachability';

const origin = typeof window === 'undefined' ? '' : window.location.origin;

export const reachability: Reachability = {
  addresses: [`${origin}/`, `${origin}/`],
  probe: async (address, signal) => {
    await fetch(address, { method: 'HEAD', cache: 'no-store', signal });
  },
};
