import type { CDPSession } from 'playwright-core';

/** One request as the browser's network layer saw it; times in seconds on the browser's monotonic clock. */
export interface Exchange {
  id: string;
  url: string;
  type: string;
  start: number;
  end: number | null;
  /** Bytes over the wire, headers included. */
  bytes: number;
  /** Answered by a cache or the service worker: no round trip and no bytes on the link. */
  cached: boolean;
}

/** Records every request of a page through the DevTools protocol. */
export class Timeline {
  private readonly byId = new Map<string, Exchange>();
  /** Wall-clock seconds minus the monotonic clock, from the first request seen: to place a page's own times. */
  wallOffset: number | null = null;

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      this.wallOffset ??= e.wallTime - e.timestamp;
      this.byId.set(e.requestId, { id: e.requestId, url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, end: null, bytes: 0, cached: false });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const x = this.byId.get(e.requestId);
      if (x) x.cached = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const x = this.byId.get(e.requestId);
      if (x && (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache)) x.cached = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const x = this.byId.get(e.requestId);
      if (x) Object.assign(x, { end: e.timestamp, bytes: e.encodedDataLength });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const x = this.byId.get(e.requestId);
      if (x) x.end = e.timestamp;
    });
  }

  start(): Promise<unknown> {
    return this.cdp.send('Network.enable');
  }

  clear(): void {
    this.byId.clear();
  }

  get exchanges(): Exchange[] {
    return [...this.byId.values()];
  }
}

/** What a request can wait for: documents, scripts, styles and data, not pictures or icons. */
const BLOCKING = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/**
 * The chain of round trips that ends in a request: each link is the blocking exchange that
 * finished last before the next one was sent (what it most likely waited for).
 */
export function chainOf(exchanges: Exchange[], target: Exchange): Exchange[] {
  const finished = exchanges
    .filter((x) => x.end !== null && BLOCKING.has(x.type))
    .sort((a, b) => (a.end as number) - (b.end as number));
  const chain: Exchange[] = [];
  let current: Exchange | undefined = target;
  while (current) {
    chain.unshift(current);
    const sent: number = current.start;
    current = finished.filter((x) => (x.end as number) <= sent && x !== current).pop();
  }
  return chain;
}
