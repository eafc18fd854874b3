/*
 * Follows information items from the home feed, the information tabs, the search and the
 * favourites into their detail, and checks what comes back to the lists. Most tests sign in, wait
 * with feedLoaded, open a row with openDetail and leave with back, which both wait for the detail
 * window so that two visits never overlap. countsOf reads a row's numbers before and after a
 * visit, while pressed reads the favourite state of the detail's two controls. The last suite runs
 * on each profile in PROFILES and covers the picture preview and saving by long press.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROFILES, useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
const feedLoaded = (page: Page) => page.locator(`${win('tab-index')} [data-loaded="true"]`).waitFor({ timeout: 10_000 });

/** What an information row shows: its view count, favourite count and mark. */
async function countsOf(row: Locator) {
  // The text must be a bare number, because Number turns anything else, such as "1.2k", into NaN.
  // The mark returned below stays a string, '0' or '1' in these tests.
  const view = Number(await row.locator('[data-count="view"]').innerText());
  const favorite = Number(await row.locator('[data-count="favorite"]').innerText());
  return { view, favorite, favourited: await row.getAttribute('data-favorited') };
}

/**
 * Waits for the loaded mark on main and not just for the window, so the caller reads a filled
 * detail. The returned locator matches whichever info_detail is present, so an earlier one has to
 * be closed first.
 */
async function openDetail(page: Page, row: Locator) {
  await row.click();
  const detail = page.locator(win('info_detail'));
  await detail.locator('main[data-loaded="1"]').waitFor();
  return detail;
}

/**
 * Waits until the window has left the document. A window still on its way out could otherwise be
 * taken for the next one opened under the same id.
 */
async function back(page: Page, id: string) {
  await page.goBack();
  await page.locator(win(id)).waitFor({ state: 'detached' });
}

/**
 * Both controls show the same favourite state. The answer is the attribute's text, so it is
 * compared with 'true' and 'false' as strings.
 */
const pressed = (detail: Locator, control: 'counts' | 'star') => detail.locator(`[data-control="${control}"]`).getAttribute('aria-pressed');

/**
 * Starts from the home feed and returns when the first row of tab 1 is visible; the other tabs may
 * still be loading by then.
 */
async function openInfo(app: App) {
  await app.page.locator(win('tab-index')).getByRole('button', { name: 'Lumi资讯' }).click();
  const info = app.page.locator(win('info'));
  await info.locator('[data-tab="1"] [data-info-id]').first().waitFor({ timeout: 5000 });
  return info;
}

describe('information on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('favourites a feed item from either control, and the feed row follows on the way back', async () => {
    const { page } = app;
    await app.signIn();
    await feedLoaded(page);
    const row = page.locator(`${win('tab-index')} [data-info-id="3"]`).first();
    // The counts are taken before the first visit, and every later expectation is an offset from
    // them, so the test does not depend on the numbers the server starts with.
    const start = await countsOf(row);
    expect(start.favourited).toBe('0');

    let detail = await openDetail(page, row);
    await app.a11y('info_detail');
    await expect.poll(() => pressed(detail, 'counts')).toBe('false');
    await detail.locator('[data-control="counts"]').click();
    // The tap was on the counts, yet the star is checked first: one control must carry the other
    // along.
    await expect.poll(() => pressed(detail, 'star')).toBe('true');
    await expect.poll(() => pressed(detail, 'counts')).toBe('true');
    await back(page, 'info_detail');
    // Opening the detail counts as one view, so both numbers rise by one: a row at 10 views and 4
    // favourites would now read 11 and 5.
    await expect.poll(() => countsOf(row)).toEqual({ view: start.view + 1, favorite: start.favorite + 1, favourited: '1' });

    detail = await openDetail(page, row);
    await expect.poll(() => pressed(detail, 'star')).toBe('true');
    await detail.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享至' });
    await sheet.waitFor();
    // The sheet hears Escape once it holds the focus.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await detail.locator('[data-control="star"]').click();
    await expect.poll(() => pressed(detail, 'counts')).toBe('false');
    await back(page, 'info_detail');
    // Two visits, and a favourite added and then taken back: the same row would now read 12 and 4,
    // with its mark at '0' again.
    await expect.poll(() => countsOf(row)).toEqual({ view: start.view + 2, favorite: start.favorite, favourited: '0' });
    // Adding and removing go through the same method with the same ID and Type, so two equal
    // entries are expected here.
    await expect.poll(async () => (await app.requests('favorite')).map((r) => [r.fields.ID, r.fields.Type])).toEqual([['3', '1'], ['3', '1']]);
  });

  it('loads all four tabs at once; latest-news rows follow a detail, notice rows keep their counts', async () => {
    const { page } = app;
    await app.signIn();
    await feedLoaded(page);
    const info = await openInfo(app);
    // Every tab asks before any is visited (the activities tab asks for its own news too).
    const tabTypes = async () => (await app.requests('getInfoList')).map((r) => r.fields.Type).filter((t) => t !== '5');
    // Sorted because the tabs' requests may arrive in any order. The exact list also rules out a
    // tab asking twice.
    await expect.poll(async () => (await tabTypes()).sort()).toEqual(['1', '2', '6', '9']);
    await app.a11y('info, latest news');

    const latest = info.locator('[data-tab="1"] [data-info-id]').nth(1);
    const latestStart = await countsOf(latest);
    const latestDetail = await openDetail(page, latest);
    await latestDetail.locator('[data-control="counts"]').click();
    await expect.poll(() => pressed(latestDetail, 'counts')).toBe('true');
    await back(page, 'info_detail');
    // Only the two numbers are compared for this row; the mark is left out of the expectation.
    await expect.poll(() => countsOf(latest)).toMatchObject({ view: latestStart.view + 1, favorite: latestStart.favorite + 1 });

    await info.getByRole('tab', { name: '通知公示' }).click();
    // The first notice is among the member's favourites; the second is not.
    const notice = info.locator('[data-tab="6"] [data-info-id]').nth(1);
    // The row is read after its tab is shown, because innerText gives the text as it is rendered.
    const noticeStart = await countsOf(notice);
    const noticeDetail = await openDetail(page, notice);
    await noticeDetail.locator('[data-control="counts"]').click();
    // The favourite has to take effect in the detail first. Otherwise unchanged counts on the row
    // would only show that nothing had happened.
    await expect.poll(() => pressed(noticeDetail, 'counts')).toBe('true');
    await back(page, 'info_detail');
    // The count refresh that going back sends the lists has been run.
    await app.settled();
    await expect.poll(() => countsOf(notice)).toEqual(noticeStart);

    await info.getByRole('tab', { name: '制度法规' }).click();
    await info.locator('[data-tab="2"] [data-info-id]').first().waitFor();
    await app.a11y('info, rules');
    await info.getByRole('tab', { name: '改革调研' }).click();
    const surveys = info.locator('[data-tab="9"]');
    await surveys.getByText('进行中').first().waitFor();
    // The list must hold finished surveys next to running ones, so both labels are looked for.
    await expect.poll(() => surveys.getByText('已结束').count()).toBeGreaterThan(0);
    await app.a11y('info, surveys');
  });

  it('withholds the survey tab when showDiao answers 2', async () => {
    // Set before signing in, so that the app has the answer by the time the information window is
    // opened.
    await app.sim('__sim/state', { show_diao: '2' });
    await app.signIn();
    await feedLoaded(app.page);
    const info = await openInfo(app);
    // The whole list is compared in order, so the survey tab must be missing and the other three
    // must keep their places.
    await expect.poll(() => info.getByRole('tab').allInnerTexts()).toEqual(['最新资讯', '通知公示', '制度法规']);
  });

  it('searches from the home feed: 4 hits end the list at once, no hits keep the rows, the text goes as typed', async () => {
    const { page } = app;
    await app.signIn();
    await feedLoaded(page);
    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.locator(win('search'));
    const rows = search.locator('[data-info-id]');
    // Before any keyword is entered the search already lists ten rows, which gives the next step
    // something to replace.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(10);
    const field = search.getByPlaceholder('请输入搜索内容');

    await field.fill('养老');
    await field.press('Enter');
    // Four hits are fewer than the ten rows listed before, and the end line must show without any
    // scrolling.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(4);
    await search.getByText('没有更多结果了').waitFor();
    // Submitting has to take the focus out of the field; the poll allows for the blur coming a
    // moment later.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await expect.poll(() => rows.first().locator('[data-tag]').innerText()).toBe('理财资讯');
    await app.a11y('search');

    // The markup is 28 characters long and padEnd adds 472 more, giving 500. The request must
    // carry all of them, neither shortened nor escaped.
    const typed = '<img src=x onerror=alert(1)>'.padEnd(500, '无');
    await field.fill(typed);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    // at(-1) takes the latest request, as earlier searches and the tabs use the same method. The
    // optional chaining lets the poll go on while there is none.
    await expect.poll(async () => (await app.requests('getInfoList')).at(-1)?.fields.Keyword).toBe(typed);
    // The search without hits is answered and drawn: the rows before it stay.
    await app.settled();
    await expect.poll(() => rows.count()).toBe(4);
    await search.getByText('没有更多结果了').waitFor();
    // The typed text may be shown as text but must not become an element on the page.
    await expect.poll(() => search.locator('img[src="x"]').count()).toBe(0);
  });

  it('opens each kind of favourite from the user centre', async () => {
    const { page } = app;
    await app.signIn();
    await page.getByRole('tab', { name: '我' }).click();
    await page.locator(win('tab-my')).getByRole('button', { name: '我的收藏' }).click();
    const list = page.locator(win('fav_sub'));
    await expect.poll(() => list.locator('[data-kind]').count(), { timeout: 5000 }).toBe(10);
    await app.a11y('fav');
    // The kind of a row decides which window opens: goods go to goods_detail, information to
    // info_detail.
    await list.locator('[data-kind="goods"]').first().click();
    await page.locator(win('goods_detail')).waitFor();
    await back(page, 'goods_detail');
    await list.locator('[data-kind="info"]').first().click();
    await page.locator(`${win('info_detail')} main[data-loaded="1"]`).waitFor();
  });

  it('shows unsafe markup cleaned and runs none of it; a finance item has the download bar', async () => {
    const { page } = app;
    await app.signIn();
    await feedLoaded(page);
    const detail = await openDetail(page, page.locator(`${win('tab-index')} [data-info-id="2"]`).first());
    const content = detail.locator('.rich-text');
    // The text of the article is awaited first, because the zero counts below would also hold for
    // content that has not been filled yet.
    await content.getByText('18个工种').waitFor();
    await expect.poll(() => content.locator('script, iframe, form, style, input').count()).toBe(0);
    await expect.poll(() => content.locator('a[href^="javascript"]').count()).toBe(0);
    await expect.poll(() => content.locator('[onerror], [onload]').count()).toBe(0);
    // Its pictures have loaded or failed, which is when a handler in the markup would have run.
    await app.settled();
    expect(await page.evaluate(() => (window as unknown as { __qoraHacked?: number }).__qoraHacked)).toBeUndefined();
    // The broken picture shows the default one; the detail's controls still work.
    await expect.poll(() => content.locator('img[data-fallback="1"]').count()).toBe(1);
    await back(page, 'info_detail');

    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.locator(win('search'));
    await search.getByPlaceholder('请输入搜索内容').fill('个人养老金账户');
    await search.getByPlaceholder('请输入搜索内容').press('Enter');
    await expect.poll(() => search.locator('[data-info-id]').count(), { timeout: 5000 }).toBe(1);
    const finance = await openDetail(page, search.locator('[data-info-id="10"]'));
    // The wait begins before the tap, since a page that opened in between would be missed. It is
    // awaited only afterwards, or the test would stop here.
    const opened = page.context().waitForEvent('page');
    await finance.getByRole('button', { name: '下载Zentapp 了解更多产品详情' }).click();
    expect((await opened).url()).toMatch(/\/firmweb\/distributeZPA\.htm$/);
    // The tap is also reported once, with the id of the item as a string, the same 10 by which the
    // row was found.
    await expect.poll(async () => (await app.requests('clickInfoAd')).map((r) => r.fields.ID)).toEqual(['10']);
  });

  it('opens the reply of an open survey under the survey id', async () => {
    const { page } = app;
    await app.signIn();
    await feedLoaded(page);
    const info = await openInfo(app);
    await info.getByRole('tab', { name: '改革调研' }).click();
    const detail = await openDetail(page, info.locator('[data-tab="9"] [data-info-id="20"]'));
    await detail.getByRole('heading', { name: '改革调研详情' }).waitFor();
    await detail.getByText(/^截止日期：/).waitFor();
    await detail.getByRole('button', { name: '我有话说' }).click();
    // The reply window carries the survey's own id as its data-window value, so the row with id 20
    // leads to the window "20".
    await page.locator(win('20')).waitFor();
  });
});

describe.each(PROFILES)('content pictures on %s', (profile) => {
  const app = useApp(profile);

  it('opens the zoomable preview captioned with the title, and saves a picture on a long press', async () => {
    const { page } = app;
    await app.signIn();
    await feedLoaded(page);
    const detail = await openDetail(page, page.locator(`${win('tab-index')} [data-info-id="1"]`).first());
    // The match is on the end of the address, so the base in front of it may vary.
    await detail.locator('video[src$="/sim-media/clip.webm"]').waitFor();
    const pictures = detail.locator('.rich-text img');
    await expect.poll(() => pictures.count()).toBe(4);
    // The relative address was joined to the portal's base.
    await expect.poll(() => pictures.nth(1).getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sim-img\/news-congress-2\.svg$/);

    // nth counts from 0, so nth(1) is the second of the four pictures, and the preview must open
    // at "2 / 4" and not at the first.
    await pictures.nth(1).click();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await preview.getByText('集团工会召开2026年度职工代表大会').waitFor();
    await preview.getByText('2 / 4').waitFor();
    await app.a11y('picture preview');
    await preview.getByRole('button', { name: '关闭' }).click();
    await preview.waitFor({ state: 'hidden' });

    const box = await pictures.first().boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here says so more
    // clearly than a failure on the coordinates below.
    if (!box) throw new Error('picture is not on screen');
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    // The touch starts at the centre of the picture and no end is sent yet, which makes it a long
    // press. The question must come up while the finger is still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.getByText('确认保存该图片吗？').waitFor({ timeout: 3000 });
    // A touchEnd takes an empty list of points. The finger is lifted before "是" is clicked, so the
    // two inputs do not overlap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Listening starts before the confirmation, because the download may begin as soon as it is
    // given.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '是' }).click();
    expect((await download).suggestedFilename()).toBe('news-congress.svg');
    await page.getByText('图片保存成功').waitFor();
    // The long press opened no preview on its way.
    await app.settled();
    await expect.poll(() => preview.isVisible()).toBe(false);
  });
});
