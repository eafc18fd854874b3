/*
 * Exercises the account side of the running app: push messages, forced sign-out, settings, contact
 * numbers and points. Each test signs in, causes something through the page or the simulator's
 * `__sim` endpoints, and checks the result on screen, in localStorage or in the recorded requests.
 * Push tests need an open stream before they send, so they start from `signedInListening`. A poll
 * for zero can pass at its first look, so a check that a push showed nothing has to come after an
 * event that would have followed it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type App } from './harness';

/**
 * Several windows can be in the DOM together, so lookups are scoped to one of them; a name such as
 * 返回 could otherwise match buttons in two windows and fail Playwright's strict mode.
 */
const win = (id: string) => `[data-window="${id}"]`;

/**
 * Waiting for the member's name means the tab is filled before a caller taps an entry. `first()`
 * allows for the name appearing more than once, which a strict locator would refuse.
 */
async function openMy(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我' }).click();
  await page.locator(win('tab-my')).getByText('张明').first().waitFor();
}

/** Signs in and waits until the main window follows its push stream. */
async function signedInListening(app: App): Promise<void> {
  await app.signIn();
  await expect
    .poll(async () => ((await (await fetch(`${app.baseURL}__sim/push/open`)).json()) as { open: number }).open)
    .toBe(1);
}

const openStreams = async (app: App) =>
  ((await (await fetch(`${app.baseURL}__sim/push/open`)).json()) as { open: number }).open;

/**
 * The spread comes last, so a message can replace the default title or phone. Notices bring their
 * own title; the plain message and the logout push keep the default.
 */
const push = (app: App, message: Record<string, string>) =>
  app.sim('push/send', { phone: '13800000001', title: 'Tarvo·Qora', ...message });

describe('the account screens and push messages on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('a pushed notice refreshes the user centre, shows a banner, and a tap opens its article; a message opens the list', async () => {
    const { page } = app;
    await signedInListening(app);
    const reads = async () => (await app.requests('getUserDetail')).length;
    // Taken just before the push. The later check asks for more than this number, not for an exact
    // total, because signing in may already have read the user.
    const before = await reads();

    await push(app, { kind: '2', title: '工会通知', content: '端午福利发放通知', info_id: '3' });
    const banner = page.getByRole('button', { name: /端午福利发放通知/ });
    await banner.waitFor();
    await expect.poll(reads).toBeGreaterThan(before);
    await banner.click();
    await page.locator(win('info_detail')).waitFor({ state: 'attached' });

    await page.locator(win('info_detail')).getByRole('button', { name: '返回' }).click();

    // A dropped stream comes back by itself, and nothing arrives twice.
    await app.sim('__sim/push/drop');
    // The count must be seen at 0 first; polling for 1 straight away could pass on the old stream
    // before the drop took effect. The 10 second limit then leaves room for the client's reconnect
    // delay.
    await expect.poll(() => openStreams(app)).toBe(0);
    await expect.poll(() => openStreams(app), { timeout: 10000 }).toBe(1);
    await push(app, { kind: '1', content: '您有一条新消息' });
    await page.getByRole('button', { name: /您有一条新消息/ }).waitFor();
    // A later notice comes down the same stream: once it shows, a second copy of the message would have too.
    await push(app, { kind: '2', title: '工会通知', content: '随后的通知', info_id: '3' });
    await page.getByRole('button', { name: /随后的通知/ }).waitFor();
    // One banner for the message and one for the later notice. The first notice's banner was
    // tapped and no longer counts, so a message delivered twice would make three.
    await expect.poll(() => page.locator('.qora-banner').count()).toBe(2);
    await page.getByRole('button', { name: /您有一条新消息/ }).click();
    await page.locator(win('message_sub')).getByText('您有一条新消息').waitFor();
  });

  it('with notifications switched off, a push still refreshes the user centre from the next start and shows nothing', async () => {
    const { page } = app;
    await signedInListening(app);
    await openMy(page);
    await page.locator(win('tab-my')).getByRole('button', { name: '设置' }).click();
    const toggle = page.locator(win('setting')).getByRole('switch', { name: '消息推送' });
    await toggle.click();
    // The reload below must not overtake this write, or the next launch would still read the old
    // setting.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('push'))).toBe('no');

    // The switch is read when the main window is created: the next launch.
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // On this device the stream opens again even with notifications off; only the display is
    // suppressed. The iPhone 13 test below expects the opposite.
    await expect
      .poll(async () => ((await (await fetch(`${app.baseURL}__sim/push/open`)).json()) as { open: number }).open)
      .toBe(1);
    const before = (await app.requests('getUserDetail')).length;
    await push(app, { kind: '1', content: '静默的消息' });
    // The message is shown or not as it arrives, before the member is re-read.
    await expect.poll(async () => (await app.requests('getUserDetail')).length).toBeGreaterThan(before);
    await app.settled();
    await expect.poll(() => page.getByText('静默的消息').count()).toBe(0);
  });

  it('a "logout" push ends on the login screen, signed out', async () => {
    const { page } = app;
    await signedInListening(app);
    await push(app, { kind: 'logout' });
    await page.getByText('你的账户在已在其他设备登录').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator(win('login')).getByPlaceholder('手机号/工会卡卡号').waitFor();
    await expect.poll(() => page.locator(win('index')).count()).toBe(0);
    // `getItem` gives null only for a key that is absent, so this demands that both entries were
    // removed, not just emptied.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('cardno')])).toEqual([
      null,
      null,
    ]);
  });

  it('signing in on another device sends this one back to the login screen', async () => {
    const { page } = app;
    await signedInListening(app);
    // Logs the same account in from Node with a different `ClientID`, bypassing the page, so the
    // page can learn of it only from the server side.
    const other = await fetch(`${app.baseURL}apiv3.php/Service/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'Account=13800000001&Password=qora2026&ClientID=another-device-0001',
    });
    // Checked here so that a refused login fails at once instead of as a timeout waiting for the
    // alert.
    expect(((await other.json()) as { Result: number }).Result).toBe(0);
    await page.getByText('你的账户在已在其他设备登录').waitFor();
    // The alert is left unanswered in this test, so the login window is only required to be in the
    // DOM, not visible.
    await page.locator(win('login')).getByPlaceholder('手机号/工会卡卡号').waitFor({ state: 'attached' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  it('"清除缓存" empties the shelf and reads the size again; logout signs out', async () => {
    const { page } = app;
    await app.signIn();
    // Builds a shelf by hand in the origin's private file system: 1024 + 512 = 1536 bytes, which
    // the settings screen must show as 1.50KB.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const doc = await root.getDirectoryHandle('_doc', { create: true });
      const book = await doc.getDirectoryHandle('book1', { create: true });
      for (const [name, size] of [
        ['chapter1.xhtml', 1024],
        ['cover.jpg', 512],
      ] as const) {
        const writable = await (await book.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(size));
        await writable.close();
      }
      localStorage.setItem('book1', '{"name":"书"}');
      localStorage.setItem('read_setting1', '{}');
    });
    await openMy(page);
    await page.locator(win('tab-my')).getByRole('button', { name: '设置' }).click();
    const setting = page.locator(win('setting'));
    await setting.getByText('1.50KB').waitFor();
    await setting.getByText('3.0.1').waitFor();
    await app.a11y('setting');
    await setting.getByRole('button', { name: /清除缓存/ }).click();
    await page.getByText('这将清空您的书架 是否继续?').waitFor();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByText('清理完成').waitFor();
    await setting.getByText('0B').waitFor();
    // Clearing removes the book's own record but must spare the reading settings and the session;
    // a `token` lost here would sign the member out.
    await expect
      .poll(() => page.evaluate(() => ['book1', 'read_setting1', 'token'].map((k) => localStorage.getItem(k) !== null)))
      .toEqual([false, true, true]);

    await setting.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('注销成功').waitFor();
    await page.locator(win('login')).getByPlaceholder('手机号/工会卡卡号').waitFor();
    await expect.poll(() => page.locator(win('setting')).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await expect.poll(async () => (await app.requests('logout')).length).toBe(1);
  });

  it('lists the contact numbers and the points history', async () => {
    const { page } = app;
    await app.signIn();
    await openMy(page);
    await page.locator(win('tab-my')).getByText('联系我们').click();
    const contact = page.locator(win('contact'));
    await contact.getByText('工会服务热线：400-820-6000').waitFor();
    await contact.getByText('服务时间: 工作日 8:30-17:30').waitFor();
    await expect.poll(() => contact.getByRole('button', { name: /^拨打/ }).count()).toBe(10);
    await app.a11y('contact');
    // Leaves the contact window first, so that the tab underneath can be tapped for the points
    // entry.
    await contact.getByRole('button', { name: '返回' }).click();

    await page
      .locator(win('tab-my'))
      .getByRole('button', { name: /我的积分/ })
      .click();
    const score = page.locator(win('score'));
    await score.getByText('积分明细').waitFor();
    await expect.poll(() => score.locator('.score-number').textContent()).toBe('120');
    await app.a11y('score');
    const deduction = score.getByRole('listitem').filter({ hasText: '积分兑换' });
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses: grey for
    // points spent, green for points earned.
    await expect.poll(() => deduction.getByText('-20').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(118, 118, 118)');
    const addition = score.getByRole('listitem').filter({ hasText: '参加活动' });
    await expect.poll(() => addition.getByText('+20').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(26, 127, 55)');
  });
});

describe('push registration on iPhone 13', () => {
  const app = useApp('iPhone 13');

  it('registers when notifications are on and titles the notice with its payload; switched off, it unregisters', async () => {
    const { page } = app;
    await signedInListening(app);
    await push(app, { kind: '2', title: '工会通知', content: '端午福利发放通知', info_id: '3' });
    const banner = page.getByRole('button', { name: /端午福利发放通知/ });
    await banner.getByText('工会通知').waitFor();

    await openMy(page);
    await page.locator(win('tab-my')).getByRole('button', { name: '设置' }).click();
    await page.locator(win('setting')).getByRole('switch', { name: '消息推送' }).click();
    // iOS gives up its registration at once: no stream, so nothing arrives.
    await expect.poll(() => openStreams(app)).toBe(0);
    const streams: string[] = [];
    // Attached before the reload, so a stream request made early in the new launch is caught too.
    page.on('request', (request) => void (request.url().includes('/push/stream') && streams.push(request.url())));
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // The push client decides as its code comes in: once it has and the page has settled, a stream it opened would have been asked for.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/pushClient-[^/]*\.js$/.test(e.name))))
      .toBe(true);
    await app.settled();
    // The two checks complement each other: the list would reveal a stream that opened and closed
    // again, the count one that is still open.
    expect(streams).toEqual([]);
    expect(await openStreams(app)).toBe(0);
  });
});
