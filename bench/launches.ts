import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContext } from './phone';
import { chainOf, Timeline, type Exchange } from './timeline';
import { startTrace } from './trace';

export const CPU_SLOWDOWN = 4;
export const LATENCY_MS = 150;
/** 1.6 Mbit/s each way, in bytes per second. */
export const THROUGHPUT = 1.6e6 / 8;
/** A cold launch may take at most this many times its floor. */
export const COLD_RATIO_BUDGET = 1.2;
/** A warm signed-in launch of this build against the same launch of the build it is compared with. */
export const WARM_AGAINST_BASE_BUDGET = 0.65;
export const LAYOUT_SHIFT_BUDGET = 0.1;

export type LaunchKind = 'fresh cold' | 'signed-in cold' | 'fresh warm' | 'signed-in warm';
export const LAUNCH_KINDS: readonly LaunchKind[] = ['fresh cold', 'signed-in cold', 'fresh warm', 'signed-in warm'];

const LOGIN_SHOWN = '[data-window="login"] input';
const LOGIN_TEXT = '[data-window="login"] h1';
const FEED_TEXT = '[data-window="tab-index"] section[aria-label="热门资讯"] [role="button"]';
const FEED_FILLED = '[data-window="tab-index"] [data-loaded="true"][data-finance-loaded="true"]';
/** The kinds of exchange a screen's first frame can wait for. */
const WAITED_FOR = new Set(['Document', 'Script', 'Stylesheet', 'Font']);
const FEED_REQUESTS = /\/getIndexInfo$|\/doShowBusiJson\?busiType=cpsd$/;

export interface LaunchRun {
  /** From the document's fetch to the paint of the first frame with the screen on it. */
  paintedMs: number;
  /** Bytes that crossed the link by then (answers from a cache or the service worker cost none). */
  bytes: number;
  /** The longest chain of exchanges, each waiting for the one before it. */
  chain: Exchange[];
  /** Links of the chain that went over the network. */
  roundTrips: number;
  floorMs: number;
  /** From the last byte the screen waited for to its paint: the app's own time once the network is done. */
  afterLastByteMs: number;
  /** Layout shift from the start until a second after the screen was painted. */
  layoutShift: number;
  exchanges: Exchange[];
}

/**
 * The floor: every byte has to cross the link (bytes / throughput), and every exchange on the
 * longest chain that went over the network costs one more round trip. Anything above that is the
 * app's own time: script on the slowed CPU, layout, gaps between steps.
 */
export function floorMs(bytes: number, roundTrips: number): number {
  return (bytes / THROUGHPUT) * 1000 + roundTrips * LATENCY_MS;
}

const PAINTED_NOTE = 'qora-painted';

// Notes, on the page's own clock, when the awaited screen is first painted: once it is in the
// DOM, a text of it (the login's heading, the feed's first news row, both new with the screen) is
// marked for element timing, whose entry carries the paint time. Should no entry come, the start
// of the next frame stands in. Also sums the layout shift. Written as text: a compiled function
// would carry the runner's helpers into the page.
const noteShown = (selector: string, text: string) => `(() => {
  window.__shift = 0;
  // Told to the runner through the console, so that nothing of the runner's runs on the page's
  // thread during the launch it times.
  const painted = (at) => {
    if (window.__paintedAt !== undefined) return;
    window.__paintedAt = at;
    console.debug(${JSON.stringify(PAINTED_NOTE)});
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'qora-shown') painted(e.renderTime || e.loadTime);
  }).observe({ type: 'element', buffered: true });
  const marked = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')) return el;
    }
    return null;
  };
  const watch = new MutationObserver(() => {
    const text = document.querySelector(${JSON.stringify(text)});
    if (!document.querySelector(${JSON.stringify(selector)}) || !text) return;
    watch.disconnect();
    const target = text.childNodes.length && [...text.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '') ? text : marked(text);
    target?.setAttribute('elementtiming', 'qora-shown');
    requestAnimationFrame((frame) => setTimeout(() => painted(frame), 1000));
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export interface Target {
  name: string;
  baseURL: string;
  /** The signed-in phone's store, for launches that start signed in. */
  signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
}

export async function slowDown(cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>, cold: boolean): Promise<void> {
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: THROUGHPUT,
  });
}

/** One launch on a new phone (signed in or not); a warm one is preceded by a launch at full speed. */
export async function timeLaunch(browser: Browser, target: Target, kind: LaunchKind): Promise<LaunchRun> {
  const signedIn = kind.startsWith('signed-in');
  const cold = kind.endsWith('cold');
  const context = await phoneContext(browser, target.baseURL, signedIn ? target.signedIn : undefined);
  try {
    const selector = signedIn ? FEED_FILLED : LOGIN_SHOWN;
    if (!cold) await primeLaunch(context, selector);
    const page = await context.newPage();
    await page.addInitScript(noteShown(selector, signedIn ? FEED_TEXT : LOGIN_TEXT));
    const cdp = await context.newCDPSession(page);
    const timeline = new Timeline(cdp);
    await timeline.start();
    await slowDown(cdp, cold);
    // Waited for from here, not by polling the page: the runner's page helpers, made on first use,
    // would take 50-70 ms of the slowed main thread in the middle of the launch.
    const shown = page.waitForEvent('console', { predicate: (message) => message.text() === PAINTED_NOTE, timeout: 120_000 });
    // Traced from the document's fetch to the paint.
    const stopTrace = await startTrace(browser, page, [target.name, kind], true);
    await page.goto('/', { waitUntil: 'commit' });
    await shown;
    await stopTrace();
    await page.waitForTimeout(1000);
    // Counted from the document's fetch: a new tab's own start-up is not the app's time.
    const { paintedMs, layoutShift } = await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const w = window as unknown as { __paintedAt: number; __shift: number };
      return { paintedMs: w.__paintedAt - (navigation?.fetchStart ?? 0), layoutShift: w.__shift };
    });
    const exchanges = timeline.exchanges;
    await page.close();
    return measure(exchanges, paintedMs, layoutShift, signedIn);
  } finally {
    await context.close();
  }
}

/** A launch at full speed that leaves the phone as a second launch finds it: its caches and service worker. */
async function primeLaunch(context: BrowserContext, selector: string): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // A service worker registers a little after the launch: wait for it to hold the app shell.
  await page.waitForTimeout(2500);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await navigator.serviceWorker.ready;
  });
  await page.close();
}

function measure(exchanges: Exchange[], paintedMs: number, layoutShift: number, signedIn: boolean): LaunchRun {
  const document = exchanges.find((x) => x.type === 'Document');
  if (!document) throw new Error('the launch sent no document request');
  const shownAt = document.start + paintedMs / 1000;
  const needed = exchanges.filter((x) => x.end !== null && x.end <= shownAt);
  // Only what the screen waits for counts: the page, its code, styles and fonts, and the feed's two
  // answers. The favicon, the pictures and requests the screen does not wait for share the link
  // but are not part of the floor; counted whenever they happened to end in time, they made the
  // floor of a faster launch larger.
  const awaited = needed.filter((x) => WAITED_FOR.has(x.type) || (signedIn && FEED_REQUESTS.test(x.url)));
  const bytes = awaited.reduce((sum, x) => sum + (x.cached ? 0 : x.bytes), 0);
  const lastByte = Math.max(...awaited.map((x) => x.end as number));
  // The feed waits for its two answers; the login for every script and style before it.
  const targets = needed.filter((x) => (signedIn ? FEED_REQUESTS.test(x.url) : x.type === 'Script' || x.type === 'Stylesheet'));
  if (targets.length === 0) throw new Error('the screen was shown without its requests being seen');
  const chain = targets.map((x) => chainOf(needed, x)).reduce((a, b) => (b.length > a.length ? b : a));
  const roundTrips = chain.filter((x) => !x.cached).length;
  const afterLastByteMs = paintedMs - (lastByte - document.start) * 1000;
  return { paintedMs, bytes, chain, roundTrips, floorMs: floorMs(bytes, roundTrips), afterLastByteMs, layoutShift, exchanges };
}

/** Signs in once on each target, keeping the phone's store for the signed-in launches. */
export async function signInOnce(browser: Browser, baseURL: string, phone: string, password: string): Promise<Target['signedIn']> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator(FEED_FILLED).waitFor({ timeout: 30_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}
