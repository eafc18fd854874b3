import { describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { PROFILES, useApp, type App } from './harness';
import { bookFiles, putBookFolder } from './bookFolder';

const win = (id: string) => `[data-window="${id}"]`;
const reader = (page: Page) => page.locator(win('book_read'));
const detail = (page: Page) => page.locator(win('lumi_read_detail'));
// Books of the seed, as the stand-in numbers them: an EPUB 3 with a cover page, a navigation document
// and six chapters, the second with a script; a book of one chapter; one whose file names need percent-encoding.
const BOOK = { id: 1, name: '平凡的世界' };
const SINGLE = { id: 3, name: '活着' };
const ENCODED = { id: 4, name: '家庭理财一本通' };

/** The book is on the shelf: its folder unpacked and its entry written, as a finished download leaves them. */
async function shelve(page: Page, book: { id: number; name: string }, chapters: number): Promise<void> {
  await putBookFolder(page, book.id, bookFiles(chapters));
  await page.evaluate(
    ({ id, name }) => localStorage.setItem(`book${id}`, JSON.stringify({ ID: String(id), Path: `_doc/book${id}`, Name: name, CoverPicUrl: '' })),
    book,
  );
}

async function openDetail(page: Page, name: string): Promise<void> {
  const feed = page.locator(win('tab-index'));
  await feed.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
  await feed.getByRole('region', { name: '热门阅读' }).getByRole('button', { name }).first().click();
  await detail(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
}

/** The book downloaded from its detail and unpacked onto the shelf, as the member does it. */
async function download(page: Page, name: string): Promise<void> {
  await openDetail(page, name);
  await detail(page).getByRole('button', { name: '加入书架' }).click();
  await detail(page).getByRole('button', { name: '开始阅读' }).waitFor({ timeout: 20_000 });
}

/** "开始阅读" on the open detail, then the chapter frame shown. */
async function startReading(page: Page): Promise<Frame> {
  await detail(page).getByRole('button', { name: '开始阅读' }).click();
  return shownChapter(page);
}

async function shownChapter(page: Page): Promise<Frame> {
  await reader(page).locator('main[data-chapter-shown="true"]').waitFor({ timeout: 15_000 });
  const frame = await reader(page).locator('iframe').elementHandle().then((el) => el!.contentFrame());
  return frame!;
}

const chapterHeading = (frame: Frame) => frame.locator('h1').textContent();
const scrollTop = (frame: Frame) => frame.evaluate(() => Math.round(window.scrollY));
const header = (page: Page, id: string) => page.locator(win(id)).locator('header').first();

/** How far the screen shows the target's top-left corner from its own background colour (0 to 255): 0 while nothing lies over it. */
async function veil(page: Page, target: Locator): Promise<number> {
  const box = (await target.boundingBox())!;
  const shot = await page.screenshot({ clip: { x: box.x + 1, y: box.y + 1, width: 1, height: 1 } });
  return target.evaluate(async (el, src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const shown = context.getImageData(0, 0, 1, 1).data;
    const own = getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number);
    return Math.max(...[0, 1, 2].map((i) => Math.abs(shown[i] - own[i])));
  }, `data:image/png;base64,${shot.toString('base64')}`);
}
const record = (page: Page, id: number) => page.evaluate((key) => localStorage.getItem(key), `read_setting${id}`);

/** "›" and the next chapter document shown. */
async function next(page: Page, heading: string): Promise<Frame> {
  await reader(page).getByRole('button', { name: '下一章' }).click();
  const frame = await shownChapter(page);
  await expect.poll(() => chapterHeading(frame).catch(() => null), { timeout: 8000 }).toBe(heading);
  return frame;
}

async function leave(page: Page, answer: '是' | '否'): Promise<void> {
  await reader(page).getByRole('button', { name: '返回' }).click();
  await page.getByText('确定要退出吗?').waitFor();
  await page.getByRole('button', { name: answer }).click();
}

/** Dismisses the "无网络连接" alerts that the open screens' requests raise once the network is gone. */
async function dismissNoNetwork(app: App): Promise<void> {
  const alerts = app.page.getByRole('dialog').filter({ hasText: '无网络连接', visible: true });
  // Every request that met no network has said so once the phone has settled; each press closes the alert in front.
  for (await app.settled(); (await alerts.count()) > 0; await app.settled()) {
    await alerts.first().getByRole('button', { name: '确定' }).click();
  }
}

/** A small book put straight into the documents folder, for what does not need a download. */
async function ready(app: App): Promise<void> {
  await app.signIn();
  await shelve(app.page, BOOK, 5);
  await openDetail(app.page, BOOK.name);
}

const scriptRan = (frame: Frame) => frame.evaluate(() => document.documentElement.getAttribute('data-script-ran'));

// Brightness is read and set on each phone's own scale, so the reading place journey runs on both.
for (const profile of PROFILES) {
  describe(`the reader on ${profile}`, () => {
    const app = useApp(profile);
    const android = profile === 'Pixel 7';

    it('reads a downloaded book, keeps the reading place on leaving, opens the next chapter at its top, and reads again offline', async () => {
      const { page } = app;
      const readerChunks: string[] = [];
      page.on('request', (request) => {
        if (/\/BookRead-[^/]*\.js$/.test(request.url())) readerChunks.push(request.url());
      });
      await app.signIn();
      await download(page, BOOK.name);
      // The reader's code comes only with the first book opened.
      await app.settled();
      expect(readerChunks).toEqual([]);
      // A first launch: the worker is not in control of the page yet, and the reader must not need it to be.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      let frame = await startReading(page);
      await expect.poll(() => readerChunks.length).toBe(1);
      const r = reader(page);
      await r.getByRole('heading', { name: BOOK.name }).waitFor();
      // The manifest's cover page is the first chapter, at its top, size 12, level 5, without "‹".
      expect(frame.url()).toMatch(/\/_doc\/book1\/OEBPS\/Text\/cover\.xhtml$/);
      await expect.poll(() => scrollTop(frame)).toBe(0);
      await expect.poll(() => frame.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
      // A browser cannot set the screen's brightness, and nothing dims the app in its stead.
      await expect.poll(() => veil(page, header(page, 'book_read'))).toBeLessThanOrEqual(2);
      await expect.poll(() => r.getByRole('button', { name: '上一章' }).isVisible()).toBe(false);
      // Its picture's name is percent-encoded in the page ("封面%20图.svg") and resolves in the book's folder.
      await expect.poll(() => frame.evaluate(() => (document.querySelector('img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await app.a11y('book_read');

      await r.getByRole('button', { name: '设置' }).click();
      const sheet = page.getByRole('dialog', { name: '阅读设置' });
      await sheet.getByRole('slider', { name: '亮度设置' }).waitFor();
      await expect.poll(() => sheet.getByRole('slider', { name: '亮度设置' }).inputValue()).toBe('5');
      await expect.poll(() => sheet.getByRole('textbox', { name: '字体设置' }).inputValue()).toBe('12');
      await app.a11y('book_read settings');
      await sheet.getByRole('slider', { name: '亮度设置' }).fill('8');
      await expect.poll(() => sheet.getByRole('slider', { name: '亮度设置' }).inputValue()).toBe('8');
      await app.settled();
      await expect.poll(() => veil(page, header(page, 'book_read'))).toBeLessThanOrEqual(2);
      await sheet.getByRole('button', { name: '关闭' }).click();
      await sheet.waitFor({ state: 'hidden' });

      // The navigation document is a chapter too; turning brings the brightness back to level 5.
      frame = await next(page, '目录');
      await app.settled();
      await expect.poll(() => veil(page, header(page, 'book_read'))).toBeLessThanOrEqual(2);
      await r.getByRole('button', { name: '上一章' }).waitFor();
      await next(page, '第一章');
      frame = await next(page, '第二章');
      // This chapter carries a script: it never ran.
      await expect.poll(() => scriptRan(frame)).toBeNull();
      // The book's own stylesheet applies (its centred headings).
      await expect.poll(() => frame.evaluate(() => getComputedStyle(document.querySelector('h1')!).textAlign)).toBe('center');
      await frame.evaluate(() => window.scrollTo(0, 800));
      await expect.poll(() => scrollTop(frame)).toBe(800);

      await leave(page, '是');
      await r.waitFor({ state: 'detached', timeout: 5000 });
      await expect
        .poll(() => record(page, BOOK.id))
        .toBe(JSON.stringify({ lastBright: android ? 255 : 1, currSize: 12, lastPage: '3', lastTop: 800 }));
      // The screens the member goes back to are not dimmed either.
      await app.settled();
      await expect.poll(() => veil(page, header(page, 'lumi_read_detail'))).toBeLessThanOrEqual(2);

      frame = await startReading(page);
      await expect.poll(() => chapterHeading(frame)).toBe('第二章');
      await expect.poll(() => scrollTop(frame)).toBe(800);
      frame = await next(page, '第三章');
      await expect.poll(() => scrollTop(frame)).toBe(0);
      await leave(page, '是');
      await r.waitFor({ state: 'detached', timeout: 5000 });

      // With the network off, the detail offers the shelved book and the worker answers its folder.
      await detail(page).getByRole('button', { name: '返回' }).click();
      await detail(page).waitFor({ state: 'detached' });
      // The member re-read that going back starts is in before the network goes.
      await app.settled();
      await app.context.setOffline(true);
      await dismissNoNetwork(app);
      await page.locator(win('tab-index')).getByRole('region', { name: '热门阅读' }).getByRole('button', { name: BOOK.name }).first().click();
      await dismissNoNetwork(app);
      frame = await startReading(page);
      await expect.poll(() => chapterHeading(frame)).toBe('第三章');
      await expect.poll(() => frame.evaluate(() => (document.querySelector('img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    });

    it('dims nothing at a low brightness kept for the book, in the background or the foreground', async () => {
      const { page } = app;
      await ready(app);
      // A brightness the member left the book at, on the phone's own scale.
      const lastBright = android ? 51 : 0.2;
      await page.evaluate((bright) => localStorage.setItem('read_setting1', JSON.stringify({ lastBright: bright, currSize: 12, lastPage: '0', lastTop: 0 })), lastBright);
      await startReading(page);
      await app.settled();
      await expect.poll(() => veil(page, header(page, 'book_read'))).toBeLessThanOrEqual(2);
      for (const state of ['hidden', 'visible'] as const) {
        await page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
        // What the app does on the change has been done.
        await app.settled();
        await expect.poll(() => veil(page, header(page, 'book_read')), { message: state }).toBeLessThanOrEqual(2);
      }
    });
  });
}

describe('leaving and odd records (Pixel 7)', () => {
  const app = useApp('Pixel 7');

  it('keeps reading and writes nothing on "否", on the back key as on the arrow', async () => {
    const { page } = app;
    await ready(app);
    await startReading(page);
    await leave(page, '否');
    await page.goBack();
    await page.getByText('确定要退出吗?').waitFor();
    await page.getByRole('button', { name: '否' }).click();
    await page.getByText('确定要退出吗?').waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => reader(page).locator('main[data-chapter-shown="true"]').isVisible()).toBe(true);
    expect(await record(page, BOOK.id)).toBeNull();
  });

  it('opens a stored size of 8 as 9, applied as 10, and a chapter beyond the book at the first', async () => {
    const { page } = app;
    await ready(app);
    await page.evaluate(() => localStorage.setItem('read_setting1', JSON.stringify({ lastBright: 255, currSize: 8, lastPage: '12', lastTop: 0 })));
    const frame = await startReading(page);
    await expect.poll(() => chapterHeading(frame)).toBe('第1章');
    await expect.poll(() => frame.evaluate(() => document.documentElement.style.fontSize)).toBe('10px');
    await reader(page).getByRole('button', { name: '设置' }).click();
    const sheet = page.getByRole('dialog', { name: '阅读设置' });
    const box = sheet.getByRole('textbox', { name: '字体设置' });
    await expect.poll(() => box.inputValue()).toBe('9');
    // The box keeps its own range; the size applied moves by one.
    await sheet.getByRole('button', { name: '增大字号' }).click();
    await expect.poll(() => box.inputValue()).toBe('12');
    await app.settled();
    await expect.poll(() => frame.evaluate(() => document.documentElement.style.fontSize)).toBe('10px');
    for (const applied of ['11px', '12px', '13px']) {
      await sheet.getByRole('button', { name: '增大字号' }).click();
      await expect.poll(() => frame.evaluate(() => document.documentElement.style.fontSize)).toBe(applied);
    }
    await expect.poll(() => box.inputValue()).toBe('15');
  });

  it('shows a downloaded one-chapter book without arrows, and the worker answers its folder and nothing outside it', async () => {
    const { page } = app;
    await app.signIn();
    await download(page, SINGLE.name);
    const frame = await startReading(page);
    expect(frame.url()).toMatch(/\/_doc\/book3\/text\.xhtml$/);
    await expect.poll(() => chapterHeading(frame)).toBe('第一章');
    await reader(page).getByRole('button', { name: '设置' }).waitFor();
    for (const name of ['上一章', '下一章']) await expect.poll(() => reader(page).getByRole('button', { name }).isVisible()).toBe(false);

    // What the worker answers for the book folder (the chapter's own policy refuses it any fetch, so another tab asks).
    const probe = await app.context.newPage();
    const answers: Array<[number, string | null, string | null]> = [];
    for (const path of ['text.xhtml', 'css/book.css', 'images/figure1.svg', 'none.xhtml', '..%2Fbook1%2FMETA-INF%2Fcontainer.xml']) {
      const answer = (await probe.goto(`/_doc/book3/${path}`))!;
      const headers = await answer.allHeaders();
      answers.push([answer.status(), headers['content-type'] ?? null, headers['content-security-policy'] ?? null]);
    }
    await probe.close();
    expect(answers.map(([status, type]) => [status, type])).toEqual([
      [200, 'application/xhtml+xml; charset=utf-8'],
      [200, 'text/css; charset=utf-8'],
      [200, 'image/svg+xml'],
      [404, 'text/plain; charset=utf-8'],
      [404, 'text/plain; charset=utf-8'],
    ]);
    // Every answer is the worker's own, with no script source and the frame's sandbox.
    for (const [, , policy] of answers) expect(policy).toMatch(/default-src 'none'.*sandbox allow-same-origin/);
  });

  it("reads chapters whose file names need percent-encoding, and follows a chapter's own link", async () => {
    const { page } = app;
    await app.signIn();
    await download(page, ENCODED.name);
    await startReading(page);
    await next(page, '目录');
    let frame = await next(page, '第一章');
    expect(decodeURIComponent(frame.url())).toMatch(/\/_doc\/book4\/OEBPS\/正文\/第1章 家庭预算\.xhtml$/);
    // The chapter's own "下一章" link: the reader finds the chapter by the document's address.
    await frame.getByRole('link', { name: '下一章' }).click();
    await expect.poll(() => chapterHeading(frame).catch(() => null), { timeout: 8000 }).toBe('第二章');
    await reader(page).getByRole('button', { name: '上一章' }).click();
    frame = await shownChapter(page);
    await expect.poll(() => chapterHeading(frame).catch(() => null), { timeout: 8000 }).toBe('第一章');
    // "chapter 4 & notes.xhtml" is read from its folder as named.
    await next(page, '第二章');
    await next(page, '第三章');
    frame = await next(page, '第四章');
    expect(decodeURIComponent(frame.url())).toMatch(/\/正文\/chapter 4 & notes\.xhtml$/);
  });
});

// A browser that lets no page register a service worker (a private window, a blocking setting): the
// chapter is built from its file, with its pictures and styles from the book's folder.
describe('the reader without a service worker (Pixel 7)', () => {
  const app = useApp('Pixel 7', { serviceWorkers: 'block' });
  const pictureWidth = (frame: Frame, selector: string) =>
    frame.evaluate((s) => (document.querySelector(s) as HTMLImageElement | null)?.naturalWidth ?? 0, selector);

  it('reads a downloaded book with its pictures and styles, runs none of its scripts, and keeps the reading place', async () => {
    const { page } = app;
    await app.signIn();
    await download(page, BOOK.name);
    expect(await page.evaluate(async () => String(await navigator.serviceWorker.getRegistration()))).toBe('undefined');
    let frame = await startReading(page);
    const r = reader(page);
    // The cover page, its picture's percent-encoded name resolved in the book's folder.
    await expect.poll(() => pictureWidth(frame, 'img')).toBeGreaterThan(0);
    await expect.poll(() => scrollTop(frame)).toBe(0);
    await expect.poll(() => frame.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
    await app.a11y('book_read without a service worker');

    await next(page, '目录');
    await next(page, '第一章');
    frame = await next(page, '第二章');
    await expect.poll(() => pictureWidth(frame, '.figure img')).toBeGreaterThan(0);
    await expect.poll(() => frame.evaluate(() => getComputedStyle(document.querySelector('h1')!).textAlign)).toBe('center');
    // A script that would run has had its chance once the phone has settled.
    await app.settled();
    expect(await scriptRan(frame)).toBeNull();
    // Chapters add no steps to the back key's history: back asks before leaving.
    await page.goBack();
    await page.getByText('确定要退出吗?').waitFor();
    await page.getByRole('button', { name: '否' }).click();
    await frame.evaluate(() => window.scrollTo(0, 800));
    await expect.poll(() => scrollTop(frame)).toBe(800);

    await leave(page, '是');
    await r.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(async () => JSON.parse((await record(page, BOOK.id)) ?? '{}')).toMatchObject({ lastPage: '3', lastTop: 800 });
    frame = await startReading(page);
    await expect.poll(() => chapterHeading(frame)).toBe('第二章');
    await expect.poll(() => scrollTop(frame)).toBe(800);
    frame = await next(page, '第三章');
    await expect.poll(() => scrollTop(frame)).toBe(0);
  });

  it("follows a chapter's own link to the next chapter, its file name percent-encoded", async () => {
    const { page } = app;
    await app.signIn();
    await download(page, ENCODED.name);
    await startReading(page);
    await next(page, '目录');
    const frame = await next(page, '第一章');
    await frame.getByRole('link', { name: '下一章' }).click();
    await expect.poll(() => chapterHeading(frame).catch(() => null), { timeout: 8000 }).toBe('第二章');
    await expect.poll(() => pictureWidth(frame, '.figure img')).toBeGreaterThan(0);
    // The reader knows the chapter the link led to: "‹" counts from it.
    await reader(page).getByRole('button', { name: '上一章' }).click();
    await expect.poll(() => chapterHeading(frame).catch(() => null), { timeout: 8000 }).toBe('第一章');
  });
});
