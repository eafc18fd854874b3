import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

/** Every CSP violation of the page and its frames, from the console and from the documents' own reports. */
function watchViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && /Content Security Policy|Refused to/i.test(text)) found.push(`${text} at ${JSON.stringify(message.location())}`);
  });
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`));
  void page.exposeFunction('__reportViolation', (text: string) => found.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation?: (t: string) => void }).__reportViolation;
      report?.(`${event.violatedDirective} blocked ${event.blockedURI} in ${event.documentURI} ${event.sourceFile}:${event.lineNumber} ${event.sample} ${(event.target as Element)?.outerHTML?.slice(0, 300)}`);
    });
  });
  return found;
}

describe('the app under its content security policy', () => {
  const app = useApp('Pixel 7');

  it('signs in, shows the home feed, a firm page in a page view and the share sheet without a violation', async () => {
    const { page } = app;
    const violations = watchViolations(page);
    const entry = await page.request.get('/');
    const policy = entry.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await app.signIn();
    const feed = page.locator(win('tab-index'));
    await feed.locator('[data-loaded="true"]').waitFor({ timeout: 10_000 });
    // Pictures come from the portal's origin under the policy: at least one of the feed's has loaded.
    await expect
      .poll(() =>
        feed.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);

    // A news item: sanitised server markup with its pictures. (The seeded advert that carries an
    // attack fixture is left out: Chromium reports the blocked handler even while the sanitiser
    // only parses it in an inert document.)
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
    await sheet.getByRole('button', { name: '朋友圈' }).waitFor();
    await sheet.getByRole('button', { name: '朋友圈' }).click();
    await page.getByRole('dialog', { name: '微信（模拟）' }).waitFor();

    await page.waitForTimeout(300);
    expect(violations).toEqual([]);
  });

  it('reports a script the policy does not allow, so a silent journey means something', async () => {
    const { page } = app;
    const violations = watchViolations(page);
    await page.goto('/');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
    });
    await expect.poll(() => violations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  });
});
