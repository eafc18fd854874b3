/*
 * Drives the app in a real browser to check the window that shows adverts, in two forms: markup
 * drawn inside the app and a page held in an iframe. The tests that start from the home feed share
 * one helper, which signs in, taps a banner and returns a locator for the opened window; the goods
 * card test makes its own way from the life page. Locators look their element up again at each
 * use, so one can be polled while windows open, settle and close. The last group checks that the
 * layers beneath lose keyboard focus while the viewer is open and regain it afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { PROFILES, useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

/** Signs in and taps a banner of the home feed's carousel by its title. */
async function openBanner(app: App, title: string) {
  await app.signIn();
  const home = app.page.locator(win('tab-index'));
  // The search is scoped to the home window, so a button of the same name in another window is not
  // matched. The click waits up to 30 seconds for the banner to appear.
  await home.getByRole('button', { name: title }).click({ timeout: 30_000 });
  const viewer = app.page.locator(win('ad_detail'));
  // The heading must carry the tapped banner's title, so callers start only once the right advert
  // is showing.
  await viewer.getByRole('heading', { name: title }).waitFor();
  return viewer;
}

describe.each(PROFILES)('the page viewer on %s', (profile) => {
  const app = useApp(profile);

  it('shows an advert’s markup without its script, handler, script link, frame or style sheet', async () => {
    const { page } = app;
    const dialogs: string[] = [];
    // Attached before the advert opens, so a dialog raised while its markup loads is recorded too.
    // Each one has to be dismissed, since an open dialog would block the page and stall the test.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const viewer = await openBanner(app, '工会会员日');
    await viewer.getByText('专属福利来啦').waitFor();
    await viewer.getByText('本段含不安全标记，应被清理。').waitFor();
    await app.a11y('rich text advert');
    // A picture that cannot load shows the default picture instead of a broken one.
    const broken = viewer.locator('.rich-text img[data-fallback="1"]');
    await expect.poll(() => broken.count()).toBe(1);
    await expect.poll(() => broken.getAttribute('src')).toMatch(/qora.*\.jpg$/);
    // A picture that failed to load also counts as complete, so the natural width is what proves
    // that the replacement was really decoded.
    await expect.poll(() => broken.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const found = await viewer.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      frames: root.querySelectorAll('iframe, frame, object, embed').length,
      styles: root.querySelectorAll('style').length,
      handlers: [...root.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name))).length,
      scriptLinks: [...root.querySelectorAll('[href], [src]')].filter((el) =>
        /^\s*javascript:/i.test(el.getAttribute('href') ?? el.getAttribute('src') ?? ''),
      ).length,
    }));
    expect(found).toEqual({ scripts: 0, frames: 0, styles: 0, handlers: 0, scriptLinks: 0 });
    // The link's text has to survive while its address is gone: the lookup needs the element, and
    // a missing attribute reads as null.
    expect(await viewer.getByText('脚本链接').getAttribute('href')).toBeNull();
    // Reads the computed style of the whole page, so a hiding rule is noticed wherever its style
    // sheet ended up, not just inside the viewer.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');

    const link = viewer.getByRole('link', { name: '查看详情' });
    await expect.poll(() => link.getAttribute('target')).toBe('_blank');
    await expect.poll(() => link.getAttribute('rel')).toContain('noopener');

    // A relative picture comes from the portal, and no picture is wider than the screen.
    const relative = viewer.getByRole('img', { name: '会员日相对地址图片' });
    await expect.poll(() => relative.getAttribute('src')).toBe(`${app.baseURL}sim-img/banner-rich-inner.svg`);
    await expect.poll(() => relative.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Measured once every picture has come and been laid out.
    await app.settled();
    // Without a viewport size the limit becomes 0, so a picture with any visible width fails the
    // check instead of slipping through.
    const width = page.viewportSize()?.width ?? 0;
    for (const box of await viewer.getByRole('img').evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().right))) {
      expect(box).toBeLessThanOrEqual(width);
    }
    // Positioned markup stays inside its box: the header and its back button remain on top.
    const header = await viewer.locator('header').boundingBox();
    // Asks which element is topmost at a point 20 px from the left and 22 px below the header's
    // top edge. With the header at 0 that is (20, 22), and advert markup painted over it would be
    // hit instead.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('header') !== null,
      [20, (header?.y ?? 0) + 22],
    );
    expect(onTop).toBe(true);
    const fake = await viewer.getByText('伪造的标题栏').boundingBox();
    expect(fake?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + 44);
    expect(dialogs).toEqual([]);
  });

  it('shows an advert’s page under the header, and going back closes it without re-reading the member', async () => {
    const { page } = app;
    const viewer = await openBanner(app, '职工文化艺术周');
    const frame = viewer.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${app.baseURL}sim-page/culture-week`);
    await expect.poll(() => frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    await page.frameLocator(`${win('ad_detail')} iframe`).getByText('书法、摄影、合唱、戏曲四大展演').waitFor();
    const viewport = page.viewportSize();
    // Where the window comes to rest once it has opened.
    await expect.poll(async () => (await frame.boundingBox())?.y).toBe(44);
    const box = await frame.boundingBox();
    await app.a11y('page advert');
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport?.height);

    // Requests still running from sign-in or opening must finish first, or they would raise the
    // count later and look like a re-read.
    await app.settled();
    const reads = (await app.requests('getUserDetail')).length;
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator(win('ad_detail')).count()).toBe(0);
    // A re-read, due 50 ms after going back, would be under way or done by now.
    await app.settled();
    expect(await app.requests('getUserDetail')).toHaveLength(reads);
    expect(await app.requests('readGoods')).toHaveLength(0);
  });

  it('opens a partner shop’s goods card from the life page on the portal’s own page', async () => {
    const { page } = app;
    await app.signIn();
    await page.getByRole('button', { name: 'Lumi生活' }).click();
    const life = page.locator(win('life'));
    await life.locator('.life-strip').getByRole('button', { name: /合作商城：智能手环/ }).click({ timeout: 30_000 });
    const viewer = page.locator(win('ad_detail'));
    await viewer.getByRole('heading', { name: '合作商城：智能手环' }).waitFor();
    const frame = viewer.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(`${app.baseURL}sim-page/partner-shop?sku=2001&from=qora`);
    await page.frameLocator(`${win('ad_detail')} iframe`).getByText('本页面由合作商城提供').waitFor();
    await app.a11y('partner shop page');
  });
});

/** Whether the keyboard can put focus on the control and a screen reader find it: neither within an inert layer. */
const reachable = (control: Locator) =>
  control.evaluate((el: HTMLElement) => {
    // Focusing an element inside an inert layer does nothing, so the active element tells whether
    // focus was really taken. The result is read before the blur, which leaves no focus behind for
    // the next probe.
    el.focus();
    const focused = document.activeElement === el;
    el.blur();
    return focused && el.closest('[inert]') === null;
  });

// Which layers are covered is the window system's, alike on both phones.
describe('the main window beneath the page viewer', () => {
  const app = useApp('Pixel 7');

  it('keeps the tab bar and the tabs out of reach while the viewer is in front, and gives them back when it closes', async () => {
    const { page } = app;
    const viewer = await openBanner(app, '工会会员日');
    const beneath = [
      page.getByRole('tab', { name: '我' }),
      page.locator(win('tab-index-o')).getByRole('button', { name: '搜索' }),
    ];
    for (const control of beneath) await expect.poll(() => reachable(control)).toBe(false);
    // The counterpart to the checks above: it shows that the probe can succeed while the viewer is
    // in front, so their false results mean something.
    await expect.poll(() => reachable(viewer.getByRole('button', { name: '返回' }))).toBe(true);

    await viewer.getByRole('button', { name: '返回' }).click();
    await page.locator(win('ad_detail')).waitFor({ state: 'detached' });
    for (const control of beneath) await expect.poll(() => reachable(control)).toBe(true);
    // A real click also proves that nothing invisible is left lying over the tab bar, since
    // Playwright waits until the tab itself would receive it.
    await page.getByRole('tab', { name: '我' }).click();
    await expect.poll(() => page.getByRole('tab', { name: '我' }).getAttribute('aria-selected')).toBe('true');
  });
});
