/*
 * Checks how a news item from the feed opens as two stacked windows, an outer relay whose id is
 * the item's address and, above it, a page window with the id "url" that frames the content. The
 * first test walks back with browser history and then the relay's button, the second with the page
 * bar's button and then history, so both ways of closing are tried at both levels. Each step back
 * may remove one window, and the tests run on each profile in PROFILES.
 */
import { describe, expect, it } from 'vitest';
import { PROFILES, useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

describe.each(PROFILES)('the firm page relay on %s', (profile) => {
  const app = useApp(profile);

  it('opens a finance news page over an empty relay, and two back steps return to the feed', async () => {
    const { page } = app;
    await app.signIn();
    const feed = page.locator(win('tab-index'));
    await feed.getByRole('region', { name: '热门理财' }).getByRole('button', { name: '央行维持贷款市场报价利率不变' }).click();

    // The same string serves twice: as the relay's data-window id and as the src expected on the
    // iframe.
    const address = `${app.baseURL}firm/zentweixin_client/news/1.htm`;
    const relay = page.locator(win(address));
    const pageWindow = page.locator(win('url'));
    await pageWindow.waitFor();
    await expect.poll(() => relay.getAttribute('data-screen')).toBe('financial_url');
    await pageWindow.getByRole('heading', { name: 'Zent资讯' }).waitFor();

    // The firm's page shows inside, sandboxed and sent without a referrer.
    const frame = pageWindow.locator('iframe');
    await expect.poll(() => frame.getAttribute('src')).toBe(address);
    await expect.poll(() => frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // app's storage or DOM.
    await expect.poll(() => frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await pageWindow.frameLocator('iframe').getByText('本月贷款市场报价利率保持不变').waitFor();
    await app.a11y('firm page');

    await page.goBack();
    await pageWindow.waitFor({ state: 'detached' });
    // The first back step is done with: the relay stays.
    await app.settled();
    await expect.poll(() => relay.count()).toBe(1);
    await app.a11y('empty relay');
    await relay.getByRole('button', { name: '返回' }).click();
    await relay.waitFor({ state: 'detached' });
    await expect.poll(() => feed.isVisible()).toBe(true);
  });

  it('the page bar\'s own back control closes only the page', async () => {
    const { page } = app;
    await app.signIn();
    const feed = page.locator(win('tab-index'));
    await feed.getByRole('region', { name: '热门理财' }).getByRole('button', { name: '债市周报：收益率小幅下行' }).click();
    const pageWindow = page.locator(win('url'));
    await pageWindow.frameLocator('iframe').getByText('资金面宽松，债券市场整体走强。').waitFor();
    await pageWindow.getByRole('button', { name: '返回' }).click();
    await pageWindow.waitFor({ state: 'detached' });
    const relay = page.locator(win(`${app.baseURL}firm/zentweixin_client/news/2.htm`));
    // Settled for the same reason as in the first test: a relay closing late must not be missed.
    await app.settled();
    await expect.poll(() => relay.count()).toBe(1);
    await page.goBack();
    await relay.waitFor({ state: 'detached' });
    // Opening it again works as the first time.
    await feed.getByRole('region', { name: '热门理财' }).getByRole('button', { name: '债市周报：收益率小幅下行' }).click();
    await pageWindow.getByRole('heading', { name: 'Zent资讯' }).waitFor();
  });
});
