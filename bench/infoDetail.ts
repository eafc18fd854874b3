import type { Browser, Page } from 'playwright-core';
import { COUNT_TIMERS, cycleFigures, type CycleFigures } from './closeCycles';
import { phoneContext } from './phone';

/** Tapping a row to a filled detail may take this long on top of the server's own time. */
export const ROW_TO_DETAIL_BUDGET_MS = 100;
const TAPS = Number(process.env.BENCH_TAPS) || 11;

export interface TapFigures {
  /** The first tap, which also loads the detail's module. */
  first: { totalMs: number; serverMs: number };
  /** Later taps, the module already loaded: median of the total and of the part beyond the server. */
  medianTotalMs: number;
  medianServerMs: number;
  medianClientMs: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signInToFeed(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('[data-window="tab-index"] [data-loaded="true"]').waitFor({ timeout: 15_000 });
  // Let the start-up's own timers (the login's toast, the waiting box) run out first.
  await page.waitForTimeout(4000);
}

// Runs in the page; written as text so that no compiled helper of the runner travels into the page.
const TIME_TAP = `new Promise((resolve) => {
  performance.clearResourceTimings();
  const row = document.querySelector('[data-window="tab-index"] [data-info-id]');
  if (!row) throw new Error('no news row on the feed');
  const filled = () => document.querySelector('[data-window="info_detail"] main[data-loaded="1"] .rich-text');
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!filled()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const end = performance.now();
      const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/getInfoDetail'));
      resolve({ totalMs: end - start, serverMs: answer ? answer.responseEnd - answer.requestStart : 0 });
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  row.click();
})`;

/**
 * One tap on the feed's first news row, timed in the page from the tap to the first frame painted
 * with the detail filled; the server's share is its answer time for getInfoDetail.
 */
async function timeTap(page: Page): Promise<{ totalMs: number; serverMs: number }> {
  const figures = (await page.evaluate(TIME_TAP)) as { totalMs: number; serverMs: number };
  await page.locator('[data-window="info_detail"]').getByRole('button', { name: '返回' }).click();
  await page.locator('[data-window="info_detail"]').waitFor({ state: 'detached' });
  // The closing detail's waiting box and the count refresh settle between taps.
  await page.waitForTimeout(300);
  return figures;
}

/** Row tap to a filled information detail on the phone profile, without throttling. */
export async function rowToDetail(browser: Browser, baseURL: string, phone: string, password: string): Promise<TapFigures> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await signInToFeed(page, phone, password);
  const first = await timeTap(page);
  const later: Array<{ totalMs: number; serverMs: number }> = [];
  for (let i = 0; i < TAPS; i++) later.push(await timeTap(page));
  await context.close();
  return {
    first,
    medianTotalMs: median(later.map((t) => t.totalMs)),
    medianServerMs: median(later.map((t) => t.serverMs)),
    medianClientMs: median(later.map((t) => t.totalMs - t.serverMs)),
  };
}

/** The detail runs the sanitiser and the rich text's code: the engine takes some rounds to settle on them. */
const DETAIL_WARM_UP = 10;

/** 200 openings and closings of the information detail from the feed's first news row. */
export async function detailCycles(browser: Browser, baseURL: string, phone: string, password: string): Promise<CycleFigures> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.addInitScript(COUNT_TIMERS);
  await signInToFeed(page, phone, password);
  const row = page.locator('[data-window="tab-index"] [data-info-id]').first();
  const detail = page.locator('[data-window="info_detail"]');
  return cycleFigures(context, page, async (waitForContent) => {
    await row.click();
    if (waitForContent) await detail.locator('main[data-loaded="1"]').waitFor();
    else await detail.waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
  }, DETAIL_WARM_UP);
}
