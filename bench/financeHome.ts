import type { Browser, BrowserContext } from 'playwright-core';
import { LAYOUT_SHIFT_BUDGET, floorMs, slowDown, type Target } from './launches';
import { phoneContext } from './phone';
import { chainOf, Timeline, type Exchange } from './timeline';
import { startTrace } from './trace';

export const FINANCE_RATIO_BUDGET = 1.3;
export const FINANCE_RUNS = Number(process.env.BENCH_RUNS) || 5;

const FEED_FILLED = '[data-window="tab-index"] [data-loaded="true"][data-finance-loaded="true"]';
/**
 * Filled as the member sees it: all four feeds have answered and the sections in view (carousel,
 * entries, fixed-term products, fund plans) are drawn with them, each as its own answer came. The
 * pictures come in the frames after, so the mark is the first frame with the screen in view filled.
 */
const FINANCE_FILLED = '[data-window="financial"] [data-loaded="true"]';
const FIRM_FEEDS = /\/(doShowBusiJson\?busiType=(wsc|cpsd)|getProducts4rmtj\?wbqd=qora|jjdt\/getProducts)$/;
/** What filling the screen can wait for: its code and its four feeds, not its pictures nor what other windows ask for. */
const needed = (x: Exchange) => x.type === 'Script' || x.type === 'Stylesheet' || ((x.type === 'Fetch' || x.type === 'XHR') && FIRM_FEEDS.test(x.url));
/** The hidden tabs ask for their first pages this long after they are made (the lists' own delay). */
const HIDDEN_TABS_SETTLE_MS = 2500;

export interface FinanceRun {
  filledMs: number;
  floorMs: number;
  bytes: number;
  roundTrips: number;
  chain: Exchange[];
  /** Layout shift from the tap until a second after the screen was filled. */
  layoutShift: number;
}

// Notes on the page's clock when the tap lands and when the filled screen is first in a painted frame.
// A mark set in a frame's animation callbacks (where a screen fills what answered before that frame)
// is painted by that very frame; one set in any other task, by the next. From the tap on, a callback
// at the head of each frame's list tells the two apart, and a message it posts, run after the paint, ends the frame.
// The layout shift is read from the page's buffer afterwards: an observer's callback would run between the frame and the mark.
const NOTE_FILLED = `(() => {
  let filled;
  let inFrame = false;
  let watching = true;
  window.__financeFilled = new Promise((resolve) => { filled = resolve; });
  const frameEnd = new MessageChannel();
  frameEnd.port1.onmessage = () => { inFrame = false; };
  const eachFrame = () => requestAnimationFrame(() => {
    inFrame = true;
    frameEnd.port2.postMessage(0);
    if (watching) eachFrame();
  });
  document.addEventListener('click', () => { window.__tappedAt = performance.now(); eachFrame(); }, { capture: true, once: true });
  const painted = () => {
    const after = new MessageChannel();
    after.port1.onmessage = () => { window.__filledAt = performance.now(); filled(); };
    after.port2.postMessage(0);
  };
  const watch = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(FINANCE_FILLED)})) return;
    watch.disconnect();
    watching = false;
    if (inFrame) painted();
    else requestAnimationFrame(painted);
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

/**
 * From the tap on the home feed's "Lumi理财" to the finance home filled by its four feeds, on a
 * signed-in phone whose feed is up, with the link and CPU slowed as for the launches.
 */
export async function timeFinanceHome(browser: Browser, target: Target): Promise<FinanceRun> {
  const context: BrowserContext = await phoneContext(browser, target.baseURL, target.signedIn);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.locator(FEED_FILLED).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // The tap comes once the home is quiet: the hidden tabs' first pages would otherwise share the link at a random moment.
    await page.waitForTimeout(HIDDEN_TABS_SETTLE_MS);
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    const timeline = new Timeline(cdp);
    await timeline.start();
    await slowDown(cdp, true);
    const entry = page.locator('[data-window="tab-index"]').getByRole('button', { name: 'Lumi理财' });
    await page.evaluate(NOTE_FILLED);
    // Traced from the tap to the filled screen.
    const stopTrace = await startTrace(browser, page, [target.name], false);
    // The runner's own page helpers are set up before the tap: made on first use, they took 50-70 ms
    // of the page's main thread (4x slowed) just as the feeds answered. After the tap one call
    // waits for the screen, with no polling on the page's thread.
    await page.waitForFunction(() => true);
    await entry.click();
    await Promise.race([
      page.evaluate(() => (window as unknown as { __financeFilled: Promise<void> }).__financeFilled),
      new Promise((_, reject) => setTimeout(() => reject(new Error('the finance home was not filled within 120 s')), 120_000).unref()),
    ]);
    await stopTrace();
    await page.waitForTimeout(1000);
    const { tappedAt, filledAt, origin, layoutShift } = await page.evaluate(async () => {
      const w = window as unknown as { __tappedAt: number; __filledAt: number };
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
      // The buffered shifts come in one callback; with none there is no callback, so a short wait stands in.
      const shifts = await new Promise<Shift[]>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(list.getEntries() as Shift[]);
        });
        observer.observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve([]), 200);
      });
      const layoutShift = shifts.filter((e) => e.startTime >= w.__tappedAt && !e.hadRecentInput).reduce((sum, e) => sum + e.value, 0);
      return { tappedAt: w.__tappedAt, filledAt: w.__filledAt, origin: performance.timeOrigin, layoutShift };
    });
    const offset = timeline.wallOffset ?? 0;
    const tapped = (origin + tappedAt) / 1000 - offset;
    const shown = (origin + filledAt) / 1000 - offset;
    const used = timeline.exchanges.filter((x) => x.start >= tapped && x.end !== null && x.end <= shown && needed(x));
    const feeds = used.filter((x) => FIRM_FEEDS.test(x.url));
    if (feeds.length < 4) throw new Error(`the finance home was filled with ${feeds.length} of its four feeds seen`);
    const chain = feeds.map((x) => chainOf(used, x)).reduce((a, b) => (b.length > a.length ? b : a));
    const bytes = used.reduce((sum, x) => sum + (x.cached ? 0 : x.bytes), 0);
    const roundTrips = chain.filter((x) => !x.cached).length;
    if (process.env.BENCH_VERBOSE) for (const x of used.concat(timeline.exchanges.filter((e) => e.start >= tapped && !needed(e)))) console.log(`      ${Math.round((x.start - tapped) * 1000)} ${Math.round(((x.end ?? 0) - tapped) * 1000)} ${x.type} ${x.bytes} ${x.url.slice(-50)}`);
    if (process.env.BENCH_VERBOSE) console.log(`      shown ${Math.round((shown - tapped) * 1000)}`);
    return { filledMs: filledAt - tappedAt, floorMs: floorMs(bytes, roundTrips), bytes, roundTrips, chain, layoutShift };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every target's finance runs, interleaved so that the machine's drift falls on all of them alike. */
export async function financeFigures(browser: Browser, targets: Target[]): Promise<Map<string, FinanceRun[]>> {
  const runs = new Map<string, FinanceRun[]>();
  for (let run = 0; run < FINANCE_RUNS; run++) {
    for (const target of targets) runs.set(target.name, [...(runs.get(target.name) ?? []), await timeFinanceHome(browser, target)]);
  }
  return runs;
}

/** Each target's median, floor and ratio, the first target against the budget, and the later ones against it. */
export function reportFinance(targets: Target[], runs: Map<string, FinanceRun[]>, chainText: (chain: Exchange[]) => string): void {
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
  const medianOf = (target: Target) => median((runs.get(target.name) ?? []).map((r) => r.filledMs));
  for (const target of targets) {
    const mine = runs.get(target.name) ?? [];
    const typical = [...mine].sort((a, b) => a.filledMs - b.filledMs)[Math.floor(mine.length / 2)];
    const ratio = median(mine.map((r) => r.filledMs / r.floorMs));
    console.log(
      `  ${target.name.padEnd(10)} median ${Math.round(medianOf(target))} ms (runs ${mine.map((r) => Math.round(r.filledMs)).join(', ')}); ` +
        `floor ${Math.round(typical.floorMs)} ms (${(typical.bytes / 1024).toFixed(1)} KB, ${typical.roundTrips} round trips); ratio ${ratio.toFixed(2)}`,
    );
    console.log(`    chain: ${chainText(typical.chain)}; layout shift ${median(mine.map((r) => r.layoutShift)).toFixed(3)}`);
  }
  const [mine, ...others] = targets;
  const ratio = median((runs.get(mine.name) ?? []).map((r) => r.filledMs / r.floorMs));
  console.log(`  against its floor ${ratio.toFixed(2)}; budget ${FINANCE_RATIO_BUDGET}: ${verdict(ratio <= FINANCE_RATIO_BUDGET)}`);
  const shift = median((runs.get(mine.name) ?? []).map((r) => r.layoutShift));
  console.log(`  layout shift while it fills ${shift.toFixed(3)}; budget ${LAYOUT_SHIFT_BUDGET}: ${verdict(shift < LAYOUT_SHIFT_BUDGET)}`);
  for (const other of others) console.log(`  against ${other.name}: ${(medianOf(mine) / medianOf(other)).toFixed(2)}`);
}
