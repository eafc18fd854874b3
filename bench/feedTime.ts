import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContext } from './phone';
import { chainOf, Timeline, type Exchange } from './timeline';
import { COLLECT_LAYOUT_SHIFTS, layoutShift } from './layoutShift';

export const CPU_SLOWDOWN = 4;
export const LATENCY_MS = 150;
/** 1.6 Mbit/s each way, in bytes per second. */
export const THROUGHPUT = 1.6e6 / 8;
export const FEED_RATIO_BUDGET = 1.3;

export interface FeedRun {
  /** From the document's fetch to the feed laid out with both parts answered. */
  filledMs: number;
  /** Bytes of every exchange that finished by then. */
  bytes: number;
  /** The longest chain of exchanges, each waiting for the one before it. */
  chain: Exchange[];
  floorMs: number;
  /** Everything the reload sent, for a closer look. */
  exchanges: Exchange[];
  /** How far the screen moved while the feed filled (cumulative layout shift). */
  layoutShift: number;
}

/**
 * The floor: every byte has to cross the link (bytes / throughput), and every exchange on the
 * longest chain of requests that wait for one another costs one more round trip of latency
 * (document, entry script, each lazily loaded screen, then the feed's requests). Anything above
 * that is the app's own time: script on the slowed CPU, layout, gaps between steps.
 */
export function floorMs(bytes: number, roundTrips: number): number {
  return (bytes / THROUGHPUT) * 1000 + roundTrips * LATENCY_MS;
}

const FEED_REQUESTS = /\/getIndexInfo$|\/doShowBusiJson\?busiType=cpsd$/;
const FILLED = '[data-window="tab-index"] [data-loaded="true"][data-finance-loaded="true"]';

/** Signs in, then opens the app afresh on a slowed phone and link with the cache off, timing the filled feed. */
export async function timeFeed(browser: Browser, baseURL: string, phone: string, password: string, runs: number): Promise<FeedRun[]> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator(FILLED).waitFor({ timeout: 30_000 });

  await page.close();

  const results: FeedRun[] = [];
  for (let run = 0; run < runs; run++) results.push(await timeOneLoad(context));
  await context.close();
  return results;
}

// Notes the moment the feed is filled, on the page's own clock (0 = navigation start). Written as
// text: a compiled function would carry the runner's helpers into the page.
const NOTE_FILLED = `(() => {
  const selector = ${JSON.stringify(FILLED)};
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    window.__feedFilledAt = performance.now();
    watch.disconnect();
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/**
 * One launch of the signed-in app in a new tab of the same phone (its store keeps the sign-in), so
 * that no earlier page has to be torn down on the slowed CPU while the clock runs.
 */
async function timeOneLoad(context: BrowserContext): Promise<FeedRun> {
  const page = await context.newPage();
  await page.addInitScript(NOTE_FILLED);
  await page.addInitScript(COLLECT_LAYOUT_SHIFTS);
  const cdp = await context.newCDPSession(page);
  const timeline = new Timeline(cdp);
  await timeline.start();
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: THROUGHPUT,
    uploadThroughput: THROUGHPUT,
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __feedFilledAt?: number }).__feedFilledAt !== undefined, null, {
    timeout: 120_000,
    polling: 100,
  });
  // Counted from the document's fetch: a new tab's own start-up is not the app's time.
  const filledMs = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return (window as unknown as { __feedFilledAt: number }).__feedFilledAt - (navigation?.fetchStart ?? 0);
  });
  const exchanges = [...timeline.exchanges];
  const shift = await layoutShift(page);
  await page.close();

  const document = exchanges.find((x) => x.type === 'Document');
  if (!document) throw new Error('the launch sent no document request');
  const filledAt = document.start + filledMs / 1000;
  const needed = exchanges.filter((x) => x.end !== null && x.end <= filledAt);
  const bytes = needed.reduce((sum, x) => sum + x.bytes, 0);
  // The feed is filled by its two answers: the chain ends in whichever arrived last.
  const answers = needed.filter((x) => FEED_REQUESTS.test(x.url)).sort((a, b) => (a.end as number) - (b.end as number));
  const last = answers[answers.length - 1];
  if (!last) throw new Error('the feed was filled without its requests being seen');
  const chain = chainOf(needed, last);
  return { filledMs, bytes, chain, floorMs: floorMs(bytes, chain.length), exchanges, layoutShift: shift };
}
