import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
const home = (page: Page) => page.locator(win('financial'));
const section = (page: Page, title: string) => home(page).getByRole('region', { name: title });
/**
 * The pattern is anchored so that only a button reading exactly "更多" is left out; a row whose
 * title merely contains those characters still counts.
 */
const rows = (page: Page, title: string) => section(page, title).getByRole('button').filter({ hasNotText: /^更多$/ });

async function openFinanceHome(page: Page): Promise<void> {
  await page.locator(win('tab-index')).getByRole('button', { name: 'Lumi理财' }).click();
  // The failed-feed test depends on this marker too: it has to appear even when some feeds bring
  // nothing.
  await home(page).locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
}

// Android and iOS draw these screens alike: one profile covers them.
describe('the finance home on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('shows the four feeds with the yield, term and minimum rules, and opens pages through the relay', async () => {
    const { page } = app;
    await app.signIn();
    await openFinanceHome(page);
    await home(page).getByRole('heading', { name: 'Lumi理财' }).waitFor();
    await app.a11y('financial');

    await expect.poll(() => rows(page, '固定期限').count()).toBe(3);
    const fixed = section(page, '固定期限');
    await expect.poll(() => fixed.getByText('4.50%').count()).toBe(2);
    await fixed.getByText('预期年化').first().waitFor();
    await fixed.getByText('固定年化').waitFor();
    await fixed.getByText('5万', { exact: true }).waitFor();
    await fixed.getByText('0.5万', { exact: true }).waitFor();
    await fixed.getByText('182天', { exact: true }).waitFor();
    await fixed.getByRole('img', { name: '热销，已售40%' }).waitFor();

    await expect.poll(() => rows(page, '基金定投').count()).toBe(3);
    await section(page, '基金定投').getByText('混合型 | 中风险').waitFor();
    await section(page, '基金定投').getByText('1.8523元').waitFor();
    // The news, below the fold, comes a frame after the screen is filled.
    await expect.poll(() => rows(page, 'Zent资讯').count()).toBe(3);
    // Three slides, each a picture from the firm's service.
    await expect.poll(() => home(page).locator('.van-swipe-item img').count()).toBe(3);

    // Without a stored member id the firm's pages receive the text "null".
    await page.evaluate(() => localStorage.removeItem('PhoneNumber'));
    await fixed.getByRole('button', { name: '收益凭证·睿享182天' }).click();
    const pageWindow = page.locator(win('url'));
    await pageWindow.getByRole('heading', { name: 'Zent产品' }).waitFor();
    const src = new URL((await pageWindow.locator('iframe').getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/firm/zentshop/bfc/singlepro');
    expect(Object.fromEntries(src.searchParams)).toEqual({ product_id: 'OTC260088', productType: 'OTC', openid: 'null', wbqd: 'qora' });
    await pageWindow.frameLocator('iframe').getByText('openid: null').waitFor();
    // Two back steps: the page window, then the empty relay.
    await page.goBack();
    await pageWindow.waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-screen="financial_url"]').waitFor({ state: 'detached' });

    // Each entry and "更多" link opens its kind of page with its title.
    const kinds: Array<[() => ReturnType<Page['locator']>, string, string]> = [
      [() => home(page).getByRole('button', { name: '专享开户' }), '专享开户', '/firmkh/sjkh/guide.htm?khlx=1&env=app&qdid=qora'],
      [() => home(page).getByRole('button', { name: '小Zent学堂' }), '小Zent学堂', '/firm/zentweixin_client/busi4eqx/navHome?busiType=xzxt'],
      [() => home(page).getByRole('button', { name: 'Zentapp' }), 'Zentapp', '/firmweb/distributeZPA.htm'],
      [() => home(page).getByRole('button', { name: '基金定投更多' }), 'Zent产品', '/firm/zentshop/jjdt/index?openid={openid}'],
      [() => home(page).getByRole('button', { name: 'Zent资讯更多' }), 'Zent资讯', '/firm/zentweixin_client/busi/navHome?busiType=cpsd'],
    ];
    for (const [control, title, path] of kinds) {
      // The member re-read after the back steps is in before the next page takes the member id.
      await app.settled();
      await control().click();
      await pageWindow.getByRole('heading', { name: title }).waitFor();
      // Going back re-read the member, who stored the member id again.
      const openid = await page.evaluate(() => localStorage.getItem('PhoneNumber') ?? 'null');
      expect(await pageWindow.locator('iframe').getAttribute('src')).toBe(app.baseURL + path.slice(1).replace('{openid}', openid));
      await page.goBack();
      await pageWindow.waitFor({ state: 'detached' });
      await page.goBack();
      await page.locator('[data-screen="financial_url"]').waitFor({ state: 'detached' });
    }
  });

  it('leaves a failed or malformed feed empty without a message, and fills the others', async () => {
    const { page } = app;
    await app.signIn();
    await app.sim('__sim/fault', { method: 'getProducts4rmtj', kind: 'http500', times: 1 });
    await app.sim('__sim/fault', { method: 'wsc', kind: 'notjson', times: 1 });
    await openFinanceHome(page);
    // The sound feeds fill their sections (the news a frame after the rest): then the failed ones have had their say.
    await expect.poll(() => rows(page, '基金定投').count()).toBe(3);
    await expect.poll(() => rows(page, 'Zent资讯').count()).toBe(3);
    await app.settled();
    await expect.poll(() => rows(page, '固定期限').count()).toBe(0);
    await expect.poll(() => home(page).locator('.van-swipe').count()).toBe(0);
    await expect.poll(() => page.getByRole('dialog').filter({ hasText: '温馨提示' }).count()).toBe(0);
  });

  it('moves the carousel on every 3 s and wraps from the last slide to the first without running back', async () => {
    const { page } = app;
    await app.signIn();
    await openFinanceHome(page);
    const dots = home(page).getByRole('img', { name: /^第 \d 张，共 3 张$/ });
    await dots.and(home(page).getByRole('img', { name: '第 3 张，共 3 张' })).waitFor({ timeout: 12_000 });
    // Sample which slide covers the carousel's middle through the wrap: only the last and the first may show.
    // The indicator changes as a move starts: sampling begins once the last slide has come to rest in view.
    await expect
      .poll(() =>
        home(page)
          .locator('.van-swipe')
          .evaluate((swipe) => {
            const box = swipe.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            const slide = hit?.closest('.van-swipe-item')?.getBoundingClientRect();
            return hit instanceof HTMLImageElement && hit.alt === '小Zent学堂开课啦' && slide !== undefined && Math.abs(slide.left - box.left) < 1;
          }),
      )
      .toBe(true);
    const seen = await home(page).locator('.van-swipe').evaluate(async (swipe) => {
      const box = swipe.getBoundingClientRect();
      const titles = new Set<string>();
      const until = Date.now() + 3500;
      while (Date.now() < until) {
        for (const x of [box.left + 5, box.left + box.width / 2, box.right - 5]) {
          const hit = document.elementFromPoint(x, box.top + box.height / 2);
          if (hit instanceof HTMLImageElement) titles.add(hit.alt);
        }
        await new Promise((r) => setTimeout(r, 16));
      }
      return [...titles];
    });
    expect(seen.sort()).toEqual(['专享开户 福利多多', '小Zent学堂开课啦']);
    await home(page).getByRole('img', { name: '第 1 张，共 3 张' }).waitFor();
  });

  it('fills each section as its own feed answers while another is still out', async () => {
    const { page } = app;
    await app.signIn();
    // The fixed-term products answer only long after this journey has ended.
    await app.sim('__sim/fault', { method: 'getProducts4rmtj', kind: 'slow', ms: 60_000, times: 1 });
    await page.locator(win('tab-index')).getByRole('button', { name: 'Lumi理财' }).click();
    await expect.poll(() => rows(page, '基金定投').count(), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => rows(page, 'Zent资讯').count(), { timeout: 10_000 }).toBe(3);
    const slide = home(page).getByRole('img', { name: '专享开户 福利多多' });
    await expect.poll(() => slide.getAttribute('data-state'), { timeout: 10_000 }).toBe('loaded');
    // The slow feed is still out: its rows wait empty and the screen is not yet filled.
    await expect.poll(() => home(page).locator('main').getAttribute('data-loaded')).toBe('false');
    await expect.poll(() => rows(page, '固定期限').count()).toBe(0);
    await app.a11y('financial while a feed is out');
  });
});
