/*
 * Takes books from the home feed through download and unpacking to the shelf, then checks three
 * places that must agree: the button's label, the book's entry in localStorage and the files under
 * _doc in the origin-private file system. openBook starts from the home tab and openShelf from the
 * tab bar, so windows opened on top are closed before either is called again. watchLabels collects
 * passing labels inside the page, while documents reads the folder afresh at each call. The
 * journeys cover a mobile network, clearing the cache and a damaged archive.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
const detail = (page: Page) => page.locator(win('lumi_read_detail'));
const shelf = (page: Page) => page.locator(win('my_book_sub'));

/**
 * Needs the home tab in front. The wait for data-loaded matters to callers, who next press or
 * watch the bottom button.
 */
async function openBook(page: Page, name: string): Promise<void> {
  const feed = page.locator(win('tab-index'));
  await feed.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
  await feed.getByRole('region', { name: '热门阅读' }).getByRole('button', { name }).first().click();
  await detail(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
}

/** Records every text the detail's bottom button shows from now on, however briefly. */
async function watchLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The page keeps this same array, so the function returned below sees labels added after it
    // was handed out.
    (window as unknown as { labels: string[] }).labels = seen;
    // The bar must already be on screen, so call this after openBook. The observer stays tied to
    // this one element.
    const bar = document.querySelector('[data-window="lumi_read_detail"] .read-detail-bar')!;
    const note = () => {
      const text = bar.textContent!.trim();
      // Repeats in a row are dropped: 5%, 5%, 6% is kept as 5%, 6%. The label showing when the
      // watch starts is not recorded, since only changes trigger a note.
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    // Runs after each batch of changes without waiting for a poll, so short-lived labels are
    // caught. characterData covers text edited in place, childList covers replaced nodes.
    new MutationObserver(note).observe(bar, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { labels: string[] }).labels);
}

/** The names directly inside the documents folder, and whether a file below it exists. */
function documents(page: Page, probe: string[] = []): Promise<{ names: string[]; probe: boolean }> {
  return page.evaluate(async (segments) => {
    const root = await navigator.storage.getDirectory();
    let doc: FileSystemDirectoryHandle;
    try {
      // Without the create option a missing folder throws, and the catch reports it as empty. A
      // deleted _doc and an emptied one therefore look the same to callers.
      doc = await root.getDirectoryHandle('_doc');
    } catch {
      return { names: [], probe: false };
    }
    const names: string[] = [];
    // Files and folders are both listed, so an archive left beside the book's folder would show up
    // here.
    for await (const name of (doc as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // With no probe path the answer stays false. With one, it turns false when any folder on the
    // way or the file itself is missing.
    let found = segments.length > 0;
    try {
      let folder = doc;
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      if (found) await folder.getFileHandle(segments[segments.length - 1]);
    } catch {
      found = false;
    }
    // Sorted so that tests can compare the whole list without depending on the order of
    // enumeration.
    return { names: names.sort(), probe: found };
  }, probe);
}

/**
 * Returns once the my_book heading is there. The books sit in a separate window, my_book_sub, so
 * callers still wait for a tile or the empty notice.
 */
async function openShelf(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator(win('tab-my')).getByRole('button', { name: '我的书架' }).click();
  await page.locator(win('my_book')).getByRole('heading', { name: '我的书架' }).waitFor();
}

// Downloading and unpacking behave alike on Android and iOS: one profile covers them.
describe('the bookshelf on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('on a mobile network asks first, then shows the download\'s progress and shelves the book', async () => {
    const { page, context } = app;
    // An init script takes effect when a page next loads, so it is registered before signing in.
    await context.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'cellular', effectiveType: '4g' } }),
    );
    // Collects each request for a book file from the start, so the test can show none after "否"
    // and exactly one after "是".
    const fetched: string[] = [];
    page.on('request', (request) => void (request.url().includes('/sim-books/') && fetched.push(request.url())));
    await app.signIn();
    await openBook(page, '平凡的世界');
    const d = detail(page);
    const labels = await watchLabels(page);

    await d.getByRole('button', { name: '加入书架' }).click();
    const wifi = page.getByRole('dialog').filter({ hasText: '当前不处于Wifi网络 是否继续?' });
    await wifi.waitFor();
    await app.a11y('off-Wi-Fi download question');
    await wifi.getByRole('button', { name: '否' }).click();
    await wifi.waitFor({ state: 'detached' });
    await d.getByRole('button', { name: '加入书架' }).waitFor();
    await app.settled();
    // This check looks once and does not retry, so a late request has to have had its chance in
    // the settling above.
    expect(fetched).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('book1'))).toBeNull();

    await d.getByRole('button', { name: '加入书架' }).click();
    await wifi.getByRole('button', { name: '是' }).click();
    // A percentage on the button proves the download is under way, so the back below really falls
    // in the middle of it.
    await d.getByRole('button', { name: /^\d+%$/ }).waitFor();
    // Back waits while the book downloads.
    await page.goBack();
    await d.getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 15_000 });
    // The back held while the book came in must not close the detail once it has.
    await app.settled();
    await expect.poll(() => d.isVisible()).toBe(true);
    await app.a11y('lumi_read_detail shelved');

    const seen = await labels();
    expect(seen[0]).toBe('开始缓存');
    // A label such as "42%" loses its last character and becomes 42.
    const percents = seen.filter((label) => /^\d+%$/.test(label)).map((label) => Number(label.slice(0, -1)));
    expect(percents.length).toBeGreaterThan(2);
    // Compares with a sorted copy, so progress that drops back fails. The numeric comparison is
    // needed because a default sort would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(seen.slice(-2)).toEqual(['处理中..请稍等', '开始阅读']);
    expect(fetched).toHaveLength(1);

    // Polled because the entry may be written slightly after the label changes; the next line can
    // then read it once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('book1'))).not.toBeNull();
    const entry = (await page.evaluate(() => localStorage.getItem('book1')))!;
    const cover = (JSON.parse(entry) as { CoverPicUrl: string }).CoverPicUrl;
    expect(cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sim-img\/.+/);
    // Compared as text, so key order and the string form of ID count too. The cover is taken from
    // the entry itself because its port varies; its shape was checked just above.
    expect(entry).toBe(JSON.stringify({ ID: '1', Path: '_doc/book1', Name: '平凡的世界', CoverPicUrl: cover }));
    // The archive is gone; its entries are in the book's folder under their own paths.
    await expect.poll(() => documents(page, ['book1', 'OEBPS', 'Images', '封面 图.svg'])).toEqual({ names: ['book1'], probe: true });
    await expect.poll(async () => (await documents(page, ['book1', 'META-INF', 'container.xml'])).probe).toBe(true);

    await page.goBack();
    await d.waitFor({ state: 'detached' });
    await openShelf(page);
    const tile = shelf(page).getByRole('button', { name: '平凡的世界' });
    await tile.waitFor({ timeout: 5000 });
    await app.a11y('my_book');
    await tile.click();
    // Opened from the shelf, the detail must recognise the book and offer reading instead of
    // another download.
    await d.getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 10_000 });
  });

  it('"清除缓存" empties the shelf, the detail offers the download again, and the reading record stays', async () => {
    const { page } = app;
    await app.signIn();
    // localStorage belongs to the page's origin, so the record is planted after the app has
    // loaded. It has to outlive the clearing below.
    await page.evaluate(() => localStorage.setItem('read_setting3', '{"lastBright":5,"currSize":14,"lastPage":"0","lastTop":0}'));
    await openShelf(page);
    await shelf(page).getByText('书架上还没有书').waitFor({ timeout: 5000 });
    await app.a11y('my_book empty');
    // Closes the shelf so that the tab bar and the home feed can be reached again.
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).click();

    await openBook(page, '活着');
    await detail(page).getByRole('button', { name: '加入书架' }).click();
    await detail(page).getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 15_000 });
    await page.goBack();
    await detail(page).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByRole('button', { name: '设置' }).click();
    const setting = page.locator(win('setting'));
    await setting.getByRole('button', { name: /清除缓存/ }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByText('清理完成').waitFor();
    // Covers the files alone; the shelf's own list and the detail's button are checked separately
    // below.
    await expect.poll(() => documents(page)).toEqual({ names: [], probe: false });
    await page.goBack();
    await setting.waitFor({ state: 'detached' });

    await openShelf(page);
    await shelf(page).getByText('书架上还没有书').waitFor({ timeout: 5000 });
    await page.goBack();
    await page.getByRole('tab', { name: '首页' }).click();
    await openBook(page, '活着');
    // The download is offered again, so the detail no longer counts the book as shelved.
    await detail(page).getByRole('button', { name: '加入书架' }).waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('read_setting3'))).toContain('"currSize":14');
  });

  it('refuses an archive whose entry climbs out of the book, leaving nothing, and shelves it on a retry', async () => {
    const { page } = app;
    // Book 6 is served the damaged file until the setting is replaced further down.
    await app.sim('__sim/book-file', { id: 6, file: 'broken-escape' });
    await app.signIn();
    await openBook(page, '新时代产业工人技能提升与职业发展实务读本（职工书屋精选版·第二版）');
    const d = detail(page);
    await d.getByRole('button', { name: '加入书架' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: '书籍文件已损坏，未能加入书架，请稍后重试' });
    await alert.waitFor({ timeout: 15_000 });
    await app.a11y('unpack failure');
    await alert.getByRole('button', { name: '确定' }).click();
    await d.getByRole('button', { name: '加入书架' }).waitFor();
    // The failed unpacking has cleaned up after itself once nothing is under way.
    await app.settled();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('book6'))).toBeNull();
    // An empty list rules out both a half-filled book folder and the archive itself.
    await expect.poll(async () => (await documents(page)).names).toEqual([]);

    // The screen is not held: back leaves it, and the book can be tried again once the library mends its file.
    await page.goBack();
    await d.waitFor({ state: 'detached' });
    // Same book, sound file: success now shows that the failed attempt left nothing in the way of
    // a new one.
    await app.sim('__sim/book-file', { id: 6, file: 'epub2-plain' });
    await openBook(page, '新时代产业工人技能提升与职业发展实务读本（职工书屋精选版·第二版）');
    await d.getByRole('button', { name: '加入书架' }).click();
    await d.getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 15_000 });
    // The single name shows that the retry, too, leaves no archive behind.
    await expect.poll(async () => (await documents(page)).names).toEqual(['book6']);
  });
});
