import type { Browser } from 'playwright-core';
import { bookFiles, putBookFolder } from '../e2e/bookFolder';
import { phoneContext } from './phone';

export const CHAPTER_SHOW_BUDGET_MS = 50;
const CHAPTERS = 6;

// Taps "›" and waits until the next chapter is shown and painted; the time from the end of the
// chapter file's answer (the worker has read it from the documents folder) to that paint, on one
// clock. Written as text so no compiled helper travels along.
const TURN = `(async () => {
  const root = document.querySelector('[data-window="book_read"]');
  const main = root.querySelector('main');
  const frame = root.querySelector('iframe');
  const before = frame.contentWindow.location.href;
  const shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (main.dataset.chapterShown === 'true' && frame.contentWindow.location.href !== before) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(main, { attributes: true, attributeFilter: ['data-chapter-shown'] });
  });
  root.querySelector('button[aria-label="下一章"]').click();
  await shown;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const paintedAt = performance.timeOrigin + performance.now();
  const view = frame.contentWindow;
  const read = view.performance.getEntriesByType('navigation')[0];
  return paintedAt - (view.performance.timeOrigin + read.responseEnd);
})()`;

/** The time of each "›" from the chapter file read to the chapter shown, the CPU slowed down by the rate given. */
export async function timeChapterShow(browser: Browser, baseURL: string, phone: string, password: string, cpuSlowdown: number): Promise<number[]> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
    await page.getByPlaceholder('密码').fill(password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // The seed's first book, on the shelf as a finished download leaves it.
    await putBookFolder(page, 1, bookFiles(CHAPTERS));
    await page.evaluate(() => localStorage.setItem('book1', JSON.stringify({ ID: '1', Path: '_doc/book1', Name: '平凡的世界', CoverPicUrl: '' })));
    const feed = page.locator('[data-window="tab-index"]');
    await feed.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    await feed.getByRole('region', { name: '热门阅读' }).getByRole('button', { name: '平凡的世界' }).first().click();
    await page.locator('[data-window="lumi_read_detail"]').getByRole('button', { name: '开始阅读' }).click();
    await page.locator('[data-window="book_read"] main[data-chapter-shown="true"]').waitFor({ timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const turns: number[] = [];
    for (let i = 1; i < CHAPTERS; i++) {
      turns.push(await page.evaluate(TURN));
      await page.waitForTimeout(200);
    }
    return turns;
  } finally {
    await context.close();
  }
}
