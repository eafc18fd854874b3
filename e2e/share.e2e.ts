/*
 * Follows a share of the app from the user centre through the simulated WeChat sheet to what the
 * portal receives. shareAppTo brings both tests to the open sheet and hands back the three places
 * they look at; one test then sends and the other cancels. Each counts the getUserDetail requests
 * before acting, because signing in and opening the user centre may ask for the member too, and
 * compares the count afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PROFILES, useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
/**
 * The member's points before the share; the report adds 2, so the first test looks for 122 in the
 * points button.
 */
const SEEDED_POINTS = 120;

/** Opens the user centre, taps "分享APP" and then a target of the share sheet. */
async function shareAppTo(app: App, target: '微信' | '朋友圈') {
  const { page } = app;
  await app.signIn();
  await page.getByRole('tab', { name: '我' }).click();
  const my = page.locator(win('tab-my'));
  await my.getByText('张明').waitFor();
  await my.getByRole('button', { name: '分享APP' }).click();
  const sheet = my.getByRole('dialog', { name: '分享至' });
  await sheet.waitFor();
  await app.a11y('share sheet');
  await sheet.getByRole('button', { name: target }).click();
  const wechat = page.getByRole('dialog', { name: '微信（模拟）' });
  await wechat.waitFor();
  await app.a11y('WeChat stand-in sheet');
  return { my, sheet, wechat };
}

describe.each(PROFILES)('sharing to WeChat on %s', (profile) => {
  const app = useApp(profile);

  it('a share to the timeline is reported as channel 2 and the user centre re-reads the member', async () => {
    const { page } = app;
    const { my, sheet, wechat } = await shareAppTo(app, '朋友圈');
    await wechat.getByText('分享到朋友圈').waitFor();
    // The baseline below is sound only once earlier member reads have been sent. One still to come
    // would be counted as the re-read caused by the share.
    await app.settled();
    const readsBefore = (await app.requests('getUserDetail')).length;
    await wechat.getByRole('button', { name: '发送' }).click();

    await expect.poll(async () => (await app.requests('share')).length).toBe(1);
    const [report] = await app.requests('share');
    const token = await page.evaluate(() => localStorage.getItem('token'));
    expect(report.fields).toEqual({ ID: '0', Channel: '2', Type: '0', Token: token });
    await expect.poll(async () => (await app.requests('getUserDetail')).length).toBe(readsBefore + 1);
    // The share earned points, and the re-read member shows them.
    await expect.poll(() => my.getByRole('button', { name: /我的积分/ }).textContent()).toContain(String(SEEDED_POINTS + 2));

    // The log lives on the page's window, so it is read inside the page; its first entry is the
    // one message this test sent.
    const [sent] = await page.evaluate(() => (window as unknown as { __qoraWechatLog: unknown[] }).__qoraWechatLog);
    const message = sent as { pictures: string[]; thumbs: string[]; scene: string; content: string; href: string };
    expect(message.scene).toBe('WXSceneTimeline');
    expect(message.pictures[0]).toMatch(new RegExp(`^${app.baseURL}.*app_icon.*\\.png$`));
    expect(message.thumbs).toEqual(message.pictures);
    // Array.from splits by code point, so an emoji counts as one character here where
    // content.length would count two.
    expect(Array.from(message.content).length).toBeLessThanOrEqual(20);
    expect(message.content).not.toMatch(/[<>]/);
    expect(message.href).toMatch(/^https?:\/\//);
    // The sheet goes by itself, with no tap from the test, within four seconds.
    await sheet.waitFor({ state: 'hidden', timeout: 4000 });
  });

  it('a share cancelled in WeChat sends no report and re-reads nobody; the sheet goes with the waiting box', async () => {
    const { sheet, wechat } = await shareAppTo(app, '微信');
    await wechat.getByText('发送给朋友').waitFor();
    await app.settled();
    const readsBefore = (await app.requests('getUserDetail')).length;
    await wechat.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden', timeout: 4000 });
    // A report, and the re-read it brings, would be under way or done by now.
    await app.settled();
    // Zero can be asserted outright, without polling, because the page has just settled. A poll
    // would accept the first zero it saw and prove nothing about a late report.
    expect(await app.requests('share')).toHaveLength(0);
    expect(await app.requests('getUserDetail')).toHaveLength(readsBefore);
  });
});
