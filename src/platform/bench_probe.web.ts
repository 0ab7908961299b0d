// In a web build made for the soak benchmark (ZEZIV_PROBE=1), the page counts its live timers and
// event listeners from the first module on, and hands the counts to the bench as
// `window.__zezivProbe.counts()`. Any other build leaves the page as it is.
import Constants from 'expo-constants';

import { watchLiveHandles, type LiveCounts, type ProbeScope } from './live_handles';

declare global {
  interface Window {
    __zezivProbe?: { counts(): LiveCounts };
  }
}

function probeEnabled(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null && 'probe' in extra && extra.probe === true;
}

if (typeof window !== 'undefined' && probeEnabled() && window.__zezivProbe === undefined) {
  window.__zezivProbe = { counts: watchLiveHandles(window as unknown as ProbeScope) };
}
