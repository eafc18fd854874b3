import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

/** WCAG 2.2 at levels A and AA. */
export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING = new Set(['serious', 'critical']);

let axeSource: string | null = null;
function source(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** One line per element: rule, where, what is wrong. */
export function describeViolations(screen: string, violations: Result[]): string {
  const lines = violations.flatMap((v) =>
    v.nodes.map((node) => `  ${v.id} [${v.impact}] ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ').trim() || v.help}`),
  );
  return `accessibility check of "${screen}": ${lines.length} serious or critical\n${lines.join('\n')}`;
}

/** Lets running transitions end so that colours and sizes are the settled ones; spinners run forever and are skipped. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
    const until = performance.now() + 2000;
    // Some closings and openings start a frame or two late (the waiting box fades out after the next paint),
    // so look again after each wait until nothing finite is running.
    while (performance.now() < until) {
      await frames();
      const finite = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getTiming().iterations ?? 1)));
      if (finite.length === 0) return;
      await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 500))]);
    }
  });
}

/**
 * Runs axe-core over what the page shows now and throws on any serious or critical violation.
 * With A11Y_REPORT=<file> it appends every finding there as a JSON line and does not throw, so
 * that a whole run can be counted.
 */
async function run(page: Page): Promise<Result[]> {
  await settle(page);
  // Evaluated rather than added as a script element, so that the page's own script policy does not refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${source()}\n;void 0`);
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        // Framed pages are the firm's and advertisers' own, not this app's.
        iframes: false,
        resultTypes: ['violations'],
      }),
    A11Y_TAGS,
  )) as AxeResults;
  return results.violations.filter((v) => FAILING.has(v.impact ?? ''));
}

export async function checkA11y(page: Page, screen: string): Promise<void> {
  let violations = await run(page);
  // A toast or waiting box of a hidden tab may start to fade while the check runs; a second look
  // once it has settled tells such a passing frame from a real fault, which is there both times.
  if (violations.length) violations = await run(page);
  const report = process.env.A11Y_REPORT;
  if (report) {
    for (const v of violations) {
      const nodes = v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary }));
      appendFileSync(report, JSON.stringify({ screen, rule: v.id, nodes }) + '\n');
    }
    return;
  }
  if (violations.length) throw new Error(describeViolations(screen, violations));
}
