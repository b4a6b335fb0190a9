// What a page took from the network rather than from the browser's caches, through the DevTools
// protocol: for `npm run size` and the start-up bench, which count the files fetched after Enter.
import type { CDPSession } from 'playwright-core';

export interface NetworkLog {
  /** Addresses whose response came from the network at or after `since` (epoch ms). */
  fetchedSince(since: number): Set<string>;
  /** Addresses served from a cache (memory, disk or prefetch) at or after `since`. */
  cachedSince(since: number): Set<string>;
}

/** Starts recording, on a session whose Network domain this enables. */
export async function recordNetwork(cdp: CDPSession): Promise<NetworkLog> {
  const fromCache = new Set<string>();
  const seen: { url: string; at: number; cached: boolean }[] = [];
  // the protocol's timestamps are monotonic seconds: the first event ties them to the wall clock
  let offset: number | undefined;
  const wall = (timestamp: number): number => {
    offset ??= Date.now() - timestamp * 1000;
    return offset + timestamp * 1000;
  };
  cdp.on('Network.requestWillBeSent', (e) => void wall(e.timestamp));
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    const cached = fromCache.has(e.requestId) || r.fromDiskCache === true || r.fromPrefetchCache === true || r.fromServiceWorker === true;
    seen.push({ url: r.url, at: wall(e.timestamp), cached });
  });
  await cdp.send('Network.enable');
  const since = (at: number, cached: boolean): Set<string> =>
    new Set(seen.filter((s) => s.at >= at && s.cached === cached).map((s) => s.url));
  return { fetchedSince: (at) => since(at, false), cachedSince: (at) => since(at, true) };
}
