// Whether the internet answers: two public addresses that are cheap to ask and always up — a
// connectivity-check endpoint that answers an empty 204, and a DNS provider's trace page.

/** Resolves on any HTTP answer from `address`; rejects on a transport error or an abort. */
export type ReachabilityProbe = (address: string, signal: AbortSignal) => Promise<void>;

export interface Reachability {
  readonly addresses: readonly string[];
  readonly probe: ReachabilityProbe;
}

export const reachability: Reachability = {
  addresses: ['https://clients3.google.com/generate_204', 'https://1.1.1.1/cdn-cgi/trace'],
  probe: async (address, signal) => {
    await fetch(address, { method: 'GET', cache: 'no-store', signal });
  },
};
