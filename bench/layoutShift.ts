import type { Page } from 'playwright-core';

export const LAYOUT_SHIFT_BUDGET = 0.1;
/** Pictures and late answers still move things after the feed is filled; they count too. */
export const SETTLE_MS = 1500;

/**
 * Collects the page's layout shifts from its first paint, as the browser reports them. Text, not
 * a compiled function: the runner's helpers must not travel into the page.
 */
export const COLLECT_LAYOUT_SHIFTS = `(() => {
  window.__layoutShifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__layoutShifts.push({ at: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/**
 * The cumulative layout shift so far: the largest sum over a burst of shifts less than 1 s apart
 * and at most 5 s long, the way the browser's own score is reckoned.
 */
export async function layoutShift(page: Page): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  const shifts = await page.evaluate(
    () => (window as unknown as { __layoutShifts?: Array<{ at: number; value: number }> }).__layoutShifts ?? [],
  );
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const { at, value } of shifts) {
    if (at - last > 1000 || at - first > 5000) {
      sum = 0;
      first = at;
    }
    sum += value;
    last = at;
    best = Math.max(best, sum);
  }
  return best;
}
