/*
 * Journeys from the feed into the book screens and the culture lists, checked on screen and
 * through the requests the harness recorded. Several windows can be in the page at once, so
 * lookups go through a locator bound to one window's id, while questions are found as dialogs on
 * the page itself. Each test signs in first and waits for a window's data-loaded mark before using
 * what it loads. The last group repeats the video and download paths with the browser reporting a
 * cellular connection, where the app asks before going on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
/**
 * Locators are resolved at each use, so these can be built before their window exists and still
 * work after it is reopened.
 */
const feed = (page: Page) => page.locator(win('tab-index'));
const detail = (page: Page) => page.locator(win('lumi_read_detail'));
const commentsOf = (page: Page) => page.locator(win('book_comment'));
/**
 * This name has 33 characters, three more than the comment list shows, so the cut falls just after
 * "第".
 */
const LONG_NAME = '新时代产业工人技能提升与职业发展实务读本（职工书屋精选版·第二版）';

async function openBook(page: Page, name: string): Promise<void> {
  await feed(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
  // A name given as a string matches any button that contains it, and a click on several matches
  // throws, hence first().
  await feed(page).getByRole('region', { name: '热门阅读' }).getByRole('button', { name }).first().click();
  await detail(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
}

// The book screens behave alike on Android and iOS: one profile covers them.
describe('books and their comments on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('opens a book from the feed, praises a comment, and writes one on the full list', async () => {
    const { page } = app;
    await app.signIn();
    await openBook(page, '平凡的世界');
    const d = detail(page);
    await d.getByRole('heading', { name: '平凡的世界' }).waitFor();
    await d.getByText('作者：路遥').waitFor();
    // The summary's markup is drawn, not shown as text.
    await d.locator('.rich-text p').first().waitFor();
    await d.getByRole('button', { name: '加入书架' }).waitFor();
    const rows = d.locator('.book-comment');
    await expect.poll(() => rows.count()).toBe(3);
    await app.a11y('lumi_read_detail');

    const praise = rows.first().getByRole('button', { name: /^赞 \d+$/ });
    // The label reads like "赞 5", so the part after the space is the count. Reading it before the
    // press keeps the check independent of the seeded number: 5 must become 6.
    const before = Number((await praise.getAttribute('aria-label'))!.split(' ')[1]);
    await praise.click();
    await expect.poll(() => praise.getAttribute('aria-label')).toBe(`赞 ${before + 1}`);
    await expect.poll(() => praise.getAttribute('aria-pressed')).toBe('true');
    // Comparing the whole list also proves that one press sent one request.
    await expect.poll(async () => (await app.requests('praise')).map((r) => r.fields.Type)).toEqual(['2']);

    await d.getByRole('button', { name: '更多评论' }).click();
    const c = commentsOf(page);
    await c.getByRole('heading', { name: '书籍评论列表' }).waitFor();
    await c.getByText('作者：路遥').waitFor();
    await expect.poll(() => c.locator('.book-comment').count(), { timeout: 8000 }).toBe(10);
    await app.a11y('book_comment');
    // Each screen keeps its own copy of a row's praise.
    await expect.poll(() => c.locator('.book-comment').first().getByRole('button', { name: /^赞/ }).getAttribute('aria-pressed')).toBe('true');

    // The tag must come out as plain text, and the trailing space shows whether the content is
    // sent as typed. The row is looked up by the trimmed text, since text matching ignores outer
    // whitespace.
    const typed = '<img src=x> 好书，值得一读 ';
    const bar = c.getByRole('textbox', { name: '评论内容' });
    // The bar holds 150 characters, so 160 lose the last ten. This text is replaced before
    // sending, and the request list below holds only the second one.
    await bar.fill('书'.repeat(160));
    await expect.poll(async () => (await bar.inputValue()).length).toBe(150);
    await bar.fill(typed);
    await c.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => bar.inputValue()).toBe('');
    await c.locator('.book-comment').first().getByText(typed.trim()).waitFor({ timeout: 8000 });
    await expect.poll(() => c.locator('.book-comment img[src="x"]').count()).toBe(0);
    expect((await app.requests('commentBook')).map((r) => r.fields.Content)).toEqual([typed]);

    await page.goBack();
    await c.waitFor({ state: 'detached' });
    await app.settled();
    await expect.poll(() => detail(page).isVisible()).toBe(true);
  });

  it('offers reading for a book on the shelf, and cuts a long name and writer line on the comment list', async () => {
    const { page } = app;
    await app.signIn();
    // The shelf entry alone decides which button the detail offers; no book folder is unpacked
    // here. It has to be written before the detail opens. Its name is "x", so the book is not
    // recognised by name.
    await page.evaluate(() => localStorage.setItem('book6', JSON.stringify({ ID: '6', Path: '_doc/book6', Name: 'x', CoverPicUrl: '' })));
    await openBook(page, LONG_NAME);
    await detail(page).getByRole('button', { name: '开始阅读' }).waitFor();
    await expect.poll(() => detail(page).getByRole('button', { name: '加入书架' }).count()).toBe(0);
    // A book without comments still shows the heading over an empty box.
    await detail(page).getByRole('heading', { name: '图书评价' }).waitFor();
    await detail(page).getByRole('button', { name: '更多评论' }).click();
    const c = commentsOf(page);
    await c.getByText('作者：中华全国总工会职工教育读').waitFor();
    // A guard on the test data: a name of 30 characters or fewer would pass the next check without
    // being cut.
    expect(LONG_NAME.length).toBeGreaterThan(30);
    await expect.poll(() => c.locator('.comment-head-name').textContent()).toBe(LONG_NAME.slice(0, 30));
  });
});

describe('the culture lists on Pixel 7', () => {
  const app = useApp('Pixel 7');
  const culture = (page: Page) => page.locator(win('lumi_culture'));

  it('opens the book tab from the feed, sorts, and plays a video on Wi-Fi', async () => {
    const { page } = app;
    await app.signIn();
    await feed(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    await feed(page).getByRole('region', { name: '热门阅读' }).getByRole('button', { name: '更多 >' }).click();
    const c = culture(page);
    await expect.poll(() => c.getByRole('tab', { selected: true }).textContent(), { timeout: 8000 }).toContain('Lumi阅读');
    await c.locator('.book-row').first().waitFor();
    await app.a11y('lumi_culture');
    // Without exact, the name would also match any longer label that contains it.
    await c.getByRole('button', { name: '阅读人数', exact: true }).click();
    // Opening the tab may already have asked for the list, so only the latest request tells how it
    // is sorted now.
    await expect.poll(async () => (await app.requests('getBookList')).at(-1)?.fields.ViewCount, { timeout: 8000 }).toBe('1');
    await c.getByRole('tab', { name: '企业文化' }).click();
    await c.locator('.culture-row').first().waitFor();
    await c.locator('.culture-row').first().click();
    const d = page.locator(win('lumi_culture_detail'));
    await d.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    const video = d.locator('video');
    await video.waitFor();
    // A readyState above 0 means the browser has at least the video's metadata, so the file was
    // reached and understood, not just an element drawn.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 8000 }).toBeGreaterThan(0);
    await app.a11y('lumi_culture_detail');
  });

  it('reaches the culture tab from the feed entry', async () => {
    const { page } = app;
    await app.signIn();
    await feed(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    await feed(page).getByRole('button', { name: 'Lumi文化' }).click();
    await culture(page).locator('.culture-row').first().waitFor({ timeout: 8000 });
    await expect.poll(() => culture(page).getByRole('tab', { selected: true }).textContent()).toContain('企业文化');
  });
});

describe('on a mobile network (Pixel 7)', () => {
  const app = useApp('Pixel 7');

  it('asks before a video plays and before a book downloads', async () => {
    const { page, context } = app;
    // The script runs in each document loaded from here on, ahead of the app's own code, so it is
    // registered before signing in. Defining the property on navigator itself hides the browser's
    // read-only getter, which a plain assignment would not change.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'cellular', effectiveType: '4g' } }),
    );
    await app.signIn();
    await feed(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    await feed(page).getByRole('button', { name: 'Lumi文化' }).click();
    const list = page.locator(win('lumi_culture'));
    await list.locator('.culture-row').first().click();
    const d = page.locator(win('lumi_culture_detail'));
    // Both times the question is raised, this one locator finds it, as it is resolved afresh at
    // each use.
    const ask = page.getByRole('dialog').filter({ hasText: '使用2G/3G/4G网络观看会消耗较多流量，确定要使用吗？' });
    await ask.waitFor({ timeout: 10_000 });
    await app.a11y('cellular video question');
    await ask.getByRole('button', { name: '否' }).click();
    await d.getByRole('button', { name: '播放视频' }).waitFor();
    // A count of 0 is true at once, so the check means something only after the app has had time
    // to insert a video.
    await app.settled();
    await expect.poll(() => d.locator('video').count()).toBe(0);
    // A refusal is not final: pressing play raises the same question again, and only "是" brings
    // the video element.
    await d.getByRole('button', { name: '播放视频' }).click();
    await ask.getByRole('button', { name: '是' }).click();
    await d.locator('video').waitFor();

    await page.goBack();
    await d.waitFor({ state: 'detached' });
    // Going back removed only the detail; the culture window is still there and is switched to its
    // book tab.
    await list.getByRole('tab', { name: 'Lumi阅读' }).click();
    await list.locator('.book-row').first().click();
    const book = page.locator(win('lumi_read_detail'));
    await book.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    await book.getByRole('button', { name: '加入书架' }).click();
    const wifi = page.getByRole('dialog').filter({ hasText: '当前不处于Wifi网络 是否继续?' });
    await wifi.getByRole('button', { name: '是' }).click();
    // "开始阅读" replaces the shelf button only when the download is done, hence the longer limit.
    await book.getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 15_000 });
  });
});
