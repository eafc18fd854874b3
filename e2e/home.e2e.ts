/*
 * Checks the home feed on each profile in PROFILES: opening its items, the finance switch, the
 * pull-down refresh and the alert after a failed answer. Two further suites use the first profile
 * alone for the layout on a narrow screen and for the icon font. Tests sign in, wait with loaded,
 * and then read the feed through section and entries, which narrow a query to one titled region.
 * The server's behaviour is steered with app.sim, which sets a state or plants a fault, and the
 * counts from app.requests tell whether a reload took place.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerOn, swipe } from './gestures';
import { PROFILES, useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
const CARD_TOAST = '只有绑定了工会卡号的用户才能进行次操作！';

const feedOf = (page: Page) => page.locator(win('tab-index'));
const section = (page: Page, title: string) => feedOf(page).getByRole('region', { name: title });
/** The entries of a section, without its "更多 >" link. */
const entries = (page: Page, title: string) => section(page, title).getByRole('button').filter({ hasNotText: '更多 >' });
const loaded = (page: Page) => feedOf(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });

describe.each(PROFILES)('the home feed on %s', (profile) => {
  const app = useApp(profile);

  it('keeps member-only items behind the card gate, but opens news and banners of kinds 1 and 2', async () => {
    const { page } = app;
    await app.signIn('13800000002');
    await loaded(page);
    const feed = feedOf(page);
    await app.a11y('home feed');

    // Each entry holds the section title, the item's name and the id of the window that must stay
    // closed.
    const gated: Array<[string, string, string]> = [
      ['最新活动', '青年职工联谊会', 'yqh_activity_detail'],
      ['热门测评', '职场压力自测', 'test_detail'],
      ['推荐商品', '五常有机大米 5kg', 'goods_detail'],
      ['热门阅读', '平凡的世界', 'lumi_read_detail'],
    ];
    for (const [title, name, screen] of gated) {
      await section(page, title).getByRole('button', { name }).click();
      const toast = page.getByText(CARD_TOAST);
      await toast.waitFor();
      // The toast shows that the tap was handled; settling then gives a window opened by mistake
      // the time to appear before it is counted.
      await app.settled();
      await expect.poll(() => page.locator(win(screen)).count(), { message: screen }).toBe(0);
      // The toast has to be gone before the next round, or the old one would satisfy the next wait
      // without the new tap having raised anything.
      await toast.waitFor({ state: 'hidden' });
    }

    await section(page, '热门资讯').getByRole('button', { name: '集团工会召开2026年度职工代表大会' }).click();
    await page.locator(win('info_detail')).waitFor();
    await app.a11y('info_detail');
    await page.goBack();
    await page.locator(win('info_detail')).waitFor({ state: 'detached' });

    // The carousel starts on the external page banner (kind 1); the second slide holds rich text (kind 2).
    await feed.getByRole('button', { name: '职工文化艺术周' }).click();
    await page.locator(win('ad_detail')).waitFor();
    await page.goBack();
    await page.locator(win('ad_detail')).waitFor({ state: 'detached' });
    // No gesture is made here: the carousel moves on by itself, and the wait allows it 6 seconds.
    await feed.getByRole('img', { name: /^第 2 张/ }).waitFor({ timeout: 6000 });
    await feed.getByRole('button', { name: '工会会员日' }).click();
    await page.locator(win('ad_detail')).waitFor();
    await app.settled();
    // The one toast stays on the page hidden once it has gone: what counts is that none is shown.
    await expect.poll(() => page.getByText(CARD_TOAST).filter({ visible: true }).count()).toBe(0);
  });

  it('follows the finance switch, and a pull-down reloads both parts from the first banner', async () => {
    const { page } = app;
    // The switch is set before signing in so that the first load already sees it. With '0' the
    // finance entry and section are absent and "Lumi悦读" stands in the grid; with '1' it is the
    // other way round.
    await app.sim('__sim/state', { financ: '0' });
    await app.signIn();
    await loaded(page);
    const feed = feedOf(page);
    const grid = feed.getByRole('navigation', { name: '功能入口' });
    await grid.getByRole('button', { name: 'Lumi悦读' }).waitFor();
    // The sections below the first screenful come a frame later.
    await app.settled();
    await expect.poll(() => grid.getByRole('button', { name: 'Lumi理财' }).count()).toBe(0);
    await expect.poll(() => section(page, '热门理财').count()).toBe(0);
    await grid.getByRole('button', { name: 'Lumi悦读' }).click();
    await page.getByText('版本升级中，暂未开放!').waitFor();

    const news = entries(page, '热门资讯');
    const rowsBefore = await news.count();
    // An empty list would make the later comparison with rowsBefore pass for nothing, so at least
    // one row is required first.
    expect(rowsBefore).toBeGreaterThan(0);
    // The carousel must have left its first slide, otherwise finding slide 1 after the refresh
    // would not show that it was reset.
    await feed.getByRole('img', { name: /^第 2 张/ }).waitFor({ timeout: 6000 });

    await app.sim('__sim/state', { financ: '1' });
    // The first number counts the requests for the portal part, the second those for the finance
    // part.
    const asked = async () => [(await app.requests('getIndexInfo')).length, (await app.requests('doShowBusiJson')).length];
    const [portalBefore, firmBefore] = await asked();
    await swipe(page, feed.getByRole('main'), 360);
    // One pull must add exactly one request to each count: from 1 and 1, say, to 2 and 2. The
    // swipe of 360 ends well past the release line.
    await expect.poll(asked, { timeout: 5000 }).toEqual([portalBefore + 1, firmBefore + 1]);
    // The set folds repeated requests together, so this holds only if the first load and the
    // reload both asked for 'cpsd'.
    expect(new Set((await app.requests('doShowBusiJson')).map((r) => r.fields.busiType))).toEqual(new Set(['cpsd']));
    await grid.getByRole('button', { name: 'Lumi理财' }).waitFor();
    await feed.getByRole('img', { name: /^第 1 张/ }).waitFor({ timeout: 2000 });
    await expect.poll(() => grid.getByRole('button', { name: 'Lumi悦读' }).count()).toBe(0);
    await expect.poll(() => entries(page, '热门理财').count()).toBe(3);
    await app.settled();
    // The same number of rows as before means that the reload replaced the news instead of
    // appending it.
    await expect.poll(() => news.count()).toBe(rowsBefore);
    // The indicator went away with the answer.
    await feed.getByText('正在刷新...').waitFor({ state: 'hidden' });
  });

  it('the pull-down tells the member what a release will do', async () => {
    const { page } = app;
    await app.signIn();
    await loaded(page);
    const feed = feedOf(page);
    const before = (await app.requests('getIndexInfo')).length;
    const finger = await fingerOn(page, feed.getByRole('main'));
    // The caption follows where the finger is now, not the farthest point it reached: 30 is short
    // of the line, 260 is past it, and 120 takes the offer to release back again.
    await finger.moveTo(30);
    await feed.getByText('下拉可以刷新').waitFor();
    // The release line lies 200 px down.
    await finger.moveTo(260);
    await feed.getByText('释放立即刷新').waitFor();
    await finger.moveTo(120);
    await feed.getByText('下拉可以刷新').waitFor();
    await finger.moveTo(260);
    // A slow answer keeps the refreshing caption on screen long enough to be seen.
    await app.sim('__sim/fault', { method: 'getIndexInfo', kind: 'slow', ms: 1500, times: 1 });
    await finger.lift();
    await feed.getByText('正在刷新...').waitFor();
    await expect.poll(async () => (await app.requests('getIndexInfo')).length, { timeout: 5000 }).toBe(before + 1);
    await feed.getByText('正在刷新...').waitFor({ state: 'hidden' });
  });

  it('shows an alert when the finance feed fails, and keeps the rows it had', async () => {
    const { page } = app;
    await app.signIn();
    await loaded(page);
    await expect.poll(() => entries(page, '热门理财').count()).toBe(3);
    // The fault covers one answer and is set once the three finance rows are there, so there is
    // something for the failure to leave standing.
    await app.sim('__sim/fault', { method: 'cpsd', kind: 'http500', times: 1 });
    await swipe(page, feedOf(page).getByRole('main'), 360);
    // Filtering by the error text picks the alert out from any other dialog on the page.
    const dialog = page.getByRole('dialog').filter({ hasText: 'HTTP 500' });
    await dialog.waitFor();
    await dialog.getByText('温馨提示').waitFor();
    await app.a11y('alert over home feed');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => entries(page, '热门理财').count()).toBe(3);
    await expect.poll(() => entries(page, '热门资讯').count()).toBeGreaterThan(0);
  });
});

// Narrow screens lay out alike on both engines: one profile is enough.
describe('the home feed on a 320 by 568 phone', () => {
  const app = useApp(PROFILES[0]);

  it('no row runs off the screen and every control is 44 px square', async () => {
    const { page } = app;
    // The size is set before signing in, so the feed is laid out for the narrow screen from the
    // start.
    await page.setViewportSize({ width: 320, height: 568 });
    await app.signIn();
    await loaded(page);
    // Measured once the feed is filled: the rows below the first screenful and the pictures come later.
    await app.settled();
    const feed = feedOf(page);
    // A foot whose content is wider than its box has a scrollWidth above its clientWidth; the
    // number of such feet must be 0.
    const overflowing = await feed.locator('.info-row-foot').evaluateAll((feet) => feet.filter((f) => f.scrollWidth > f.clientWidth).length);
    expect(overflowing).toBe(0);
    // Controls of zero width are not drawn and are left out. The comparison uses the unrounded
    // size, so one that is 43.6 wide and 44 high is listed as "44x44": rounding affects only the
    // text. Returning names and sizes makes a failure show which controls are too small.
    const small = await feed.locator('button, [role="button"]').evaluateAll((controls) =>
      controls
        .map((c) => ({ name: c.getAttribute('aria-label') ?? c.textContent?.trim() ?? '', box: c.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
    );
    expect(small).toEqual([]);
  });
});

// The icon font is one file for both engines: one profile is enough.
describe('the home feed icons', () => {
  const app = useApp(PROFILES[0]);

  it('draws every icon of the filled feed from the icon font', async () => {
    const { page } = app;
    await app.signIn();
    await loaded(page);
    await app.settled();
    // The callback runs inside the page, so everything it uses, ink included, has to be defined
    // within it, and only plain data comes back.
    const icons = await feedOf(page).locator('.van-icon').evaluateAll(async (elements) => {
      await document.fonts.ready;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      /** How many pixels a glyph inks. */
      const ink = (font: string, glyph: string) => {
        ctx.clearRect(0, 0, 48, 48);
        ctx.font = font;
        ctx.fillText(glyph, 4, 40);
        // Pixel data has four values per pixel, red, green, blue and alpha, so i % 4 === 3 keeps
        // the alpha values at 3, 7, 11 and so on. Each one above 0 is an inked pixel.
        return ctx.getImageData(0, 0, 48, 48).data.filter((value, i) => i % 4 === 3 && value > 0).length;
      };
      return elements.map((element) => {
        // The computed content is a quoted string; parsing it strips the quotes and leaves the
        // bare glyph for drawing.
        const glyph = JSON.parse(getComputedStyle(element, '::before').content) as string;
        const family = getComputedStyle(element).fontFamily;
        // Quotes are removed on both sides because the two sources may quote the family name
        // differently.
        const face = [...document.fonts].find((f) => f.family.replace(/"/g, '') === family.replace(/"/g, ''));
        return {
          name: element.className,
          wide: element.getBoundingClientRect().width > 0,
          loaded: face?.status === 'loaded' && document.fonts.check(`28px ${family}`, glyph),
          // A code point the font lacks draws its empty fallback glyph: no ink at all.
          inked: ink(`28px ${family}`, glyph) > 0,
        };
      });
    });
    // Without this lower bound, a feed with no icons would pass the check below.
    expect(icons.length).toBeGreaterThan(5);
    expect(icons.filter((icon) => !(icon.wide && icon.loaded && icon.inked))).toEqual([]);
  });
});
