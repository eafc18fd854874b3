import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

// Every journey fails on a policy violation (see the harness); this one walks the screens that
// load the most kinds of things: pictures, server markup, a framed firm page and the share sheet.
describe('the app under its content security policy', () => {
  const app = useApp('Pixel 7');

  it('signs in, shows the home feed, a news item, a firm page in a page view and the share sheet', async () => {
    const { page } = app;
    const entry = await page.request.get('/');
    const policy = entry.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await app.signIn();
    const feed = page.locator(win('tab-index'));
    await feed.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    const pictures = feed.locator('img');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    // Pictures come from the portal's origin: at least one has to arrive, whichever the feed loads first.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.some((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0)))
      .toBe(true);

    // A news item: sanitised server markup with its pictures.
    await feed.getByRole('region', { name: '热门资讯' }).getByRole('button', { name: '集团工会召开2026年度职工代表大会' }).click();
    const news = page.locator(win('info_detail'));
    await news.waitFor();
    await page.goBack();
    await news.waitFor({ state: 'detached' });

    // A finance news item opens the firm's page in a page view, over its relay.
    await feed.getByRole('region', { name: '热门理财' }).getByRole('button', { name: '央行维持贷款市场报价利率不变' }).click();
    const viewer = page.locator(win('url'));
    await viewer.frameLocator('iframe').getByText('本月贷款市场报价利率保持不变').waitFor();
    const relay = page.locator(win(`${app.baseURL}firm/zentweixin_client/news/1.htm`));
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await page.goBack();
    await relay.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '我' }).click();
    const my = page.locator(win('tab-my'));
    await my.getByRole('button', { name: '分享APP' }).click();
    const sheet = my.getByRole('dialog', { name: '分享至' });
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    await page.getByRole('dialog', { name: '微信（模拟）' }).waitFor();

    // Whatever the sheets loaded has come and been drawn.
    await app.settled();
    expect(app.cspViolations).toEqual([]);
  });

  it('reports a script the policy does not allow, so a silent journey means something', async () => {
    const { page } = app;
    await page.goto('/');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    });
    await expect.poll(() => app.cspViolations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
    expect(app.cspViolations[0]).toMatch(/script-src/);
    // Seen and expected: the journey's own end-of-test check must not count it.
    app.cspViolations.length = 0;
  });
});
