import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './phone';

export const CYCLES = Number(process.env.BENCH_CYCLES) || 200;
export const HEAP_BUDGET = 1024 * 1024;

export interface CycleFigures {
  heapGrowth: number;
  /** Timers set by the page that are still pending, after the cycles against before them. */
  timers: { before: number; after: number };
  listeners: { before: number; after: number };
  nodes: { before: number; after: number };
  windows: { before: number; after: number };
}

// Counts the page's pending timers: the bench's own view, not part of the app. Written as text so
// that no compiled helper of the runner travels into the page.
export const COUNT_TIMERS = `(() => {
  const live = new Set();
  const wrap = (set, clear, once) => {
    const native = window[set].bind(window);
    const nativeClear = window[clear].bind(window);
    window[set] = (fn, ms, ...args) => {
      const id = native((...a) => { if (once) live.delete(id); typeof fn === 'function' && fn(...a); }, ms, ...args);
      live.add(id);
      return id;
    };
    window[clear] = (id) => { live.delete(id); nativeClear(id); };
  };
  wrap('setTimeout', 'clearTimeout', true);
  wrap('setInterval', 'clearInterval', false);
  window.__pendingTimers = () => live.size;
})();`;

/**
 * Opens and closes the message screen (a window with a child list, its 1000 ms load timer and a
 * request) 200 times, most of them closed before the list has loaded (every tenth waits for its rows), and compares the page after
 * a garbage collection.
 */
export async function closeCycles(browser: Browser, baseURL: string, phone: string, password: string): Promise<CycleFigures> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.addInitScript(COUNT_TIMERS);
  await page.goto('/');
  await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '我' }).click();
  const mail = page.locator('[data-window="tab-my"]').getByRole('button', { name: '消息' });
  await mail.waitFor();
  // Let the start-up's own timers (the login's toast, the waiting box) run out first.
  await page.waitForTimeout(4000);

  const cycle = async (waitForList: boolean) => {
    await mail.click();
    const list = page.locator('[data-window="message_sub"]');
    if (waitForList) await list.getByRole('article').first().waitFor();
    else await list.waitFor();
    await page.locator('[data-window="message"]').getByRole('button', { name: '返回' }).click();
    await page.locator('[data-window="message"]').waitFor({ state: 'detached' });
  };

  return cycleFigures(context, page, cycle);
}

/**
 * Runs a screen's open-and-close cycle 200 times (every tenth waiting for its content, the others
 * closing at once) and compares the page after a garbage collection with the page before.
 */
export async function cycleFigures(
  context: BrowserContext,
  page: Page,
  cycle: (waitForContent: boolean) => Promise<void>,
  /** Rounds of each kind before the first reading: the engine's compiled code settles over the first ones. */
  warmUp = 1,
): Promise<CycleFigures> {
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    // The browser's resource-timing buffer keeps an entry per request (up to 250): not the app's memory.
    await page.evaluate(() => performance.clearResourceTimings());
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const counters = await cdp.send('Memory.getDOMCounters');
    const timers = await page.evaluate(() => (window as unknown as { __pendingTimers(): number }).__pendingTimers());
    const windows = await page.locator('[data-window]').count();
    return { heap, listeners: counters.jsEventListeners, nodes: counters.nodes, timers, windows };
  };

  // A round of each kind first, so that lazily loaded modules and first-use caches are not counted as growth.
  for (let i = 0; i < warmUp; i++) {
    await cycle(true);
    await cycle(false);
  }
  await page.waitForTimeout(1500);
  const before = await measure();
  for (let i = 0; i < CYCLES; i++) await cycle(i % 10 === 0);
  // The back rule's user reload and the dialogs' timers settle before the second reading.
  await page.waitForTimeout(4000);
  const after = await measure();
  await context.close();
  return {
    heapGrowth: after.heap - before.heap,
    timers: { before: before.timers, after: after.timers },
    listeners: { before: before.listeners, after: after.listeners },
    nodes: { before: before.nodes, after: after.nodes },
    windows: { before: before.windows, after: after.windows },
  };
}
