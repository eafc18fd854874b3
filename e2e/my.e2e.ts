/*
 * Checks the user centre on each device profile: the daily sign-in, an expired session, the unread
 * marks and the holdings entry. Most cases change the member's record on the simulated server
 * through `__sim/state` and then need the app to read it again. Before sign-in that happens by
 * itself; afterwards backFromContact brings it about by leaving the tab's window and returning.
 * openMy comes first in each case, because backFromContact taps inside the window it opens.
 */
import { describe, expect, it } from 'vitest';
import { PROFILES, useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;
const MEMBER = '13800000001';
/**
 * The total the member starts with on the simulated server; the expected totals below are built on
 * it.
 */
const SEEDED_POINTS = 120;

async function openMy(app: App) {
  await app.page.getByRole('tab', { name: '我' }).click();
  const my = app.page.locator(win('tab-my'));
  // Waiting for the member's name means the window is handed back with the member's data drawn,
  // not merely opened.
  await my.getByText('张明').waitFor();
  return my;
}

/** Opens "联系我们" and goes back: the back rule re-reads the member. */
async function backFromContact(app: App) {
  await app.page.locator(win('tab-my')).getByRole('button', { name: '联系我们' }).click();
  // The heading must appear before going back, or the return that triggers the re-read might not
  // take place.
  await app.page.locator(win('contact')).getByRole('heading', { name: '联系我们' }).waitFor();
  await app.page.locator(win('contact')).getByRole('button', { name: '返回' }).click();
}

describe.each(PROFILES)('the user centre on %s', (profile) => {
  const app = useApp(profile);
  // One profile claims the fixed points, the other the random ones.
  const choice = profile === 'Pixel 7' ? '随机积分' : '固定积分';

  it(`signs in for the day once with ${choice}, and a second tap asks nothing`, async () => {
    const { page } = app;
    await app.signIn(MEMBER);
    const my = await openMy(app);
    const points = my.getByRole('button', { name: /我的积分/ });
    await expect.poll(() => points.textContent()).toContain(String(SEEDED_POINTS));
    await app.a11y('user centre');

    await my.getByRole('button', { name: '每日签到' }).click();
    const chooser = my.getByRole('dialog', { name: '选择签到方式' });
    await chooser.waitFor();
    // The fixed points are preselected, so only the random choice really changes the selection.
    await expect.poll(() => chooser.getByRole('radio', { name: /5分\s*固定积分/ }).getAttribute('aria-checked')).toBe('true');
    await chooser.getByRole('radio', { name: /1~10分\s*随机积分/ }).waitFor();
    await app.a11y('daily sign-in window');
    await chooser.getByRole('radio', { name: new RegExp(choice) }).click();
    // The double tap tries to claim twice; the request count further down must still be one.
    await chooser.getByRole('button', { name: '确认选择' }).dblclick();

    // The optional minus sign lets a negative gain be read as a number and fail the range check,
    // instead of timing out here.
    const toast = page.getByText(/^恭喜获得-?\d+积分$/);
    await toast.waitFor();
    // For "恭喜获得7积分" this gives 7. Without a match it gives NaN, which fails the checks in either
    // branch.
    const gained = Number((await toast.textContent())?.match(/-?\d+/)?.[0]);
    if (choice === '固定积分') {
      expect(gained).toBe(5);
    } else {
      expect(gained).toBeGreaterThanOrEqual(1);
      expect(gained).toBeLessThanOrEqual(10);
    }
    // With the fixed choice this expects 120 + 5 = 125; the random one uses whatever the toast
    // announced.
    await expect.poll(() => points.textContent()).toContain(String(SEEDED_POINTS + gained));
    await chooser.waitFor({ state: 'hidden' });
    const signed = my.getByRole('button', { name: '已签到' });
    await signed.waitFor();
    // The second tap of the double tap has been dealt with too.
    await app.settled();
    const sent = await app.requests('sign');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.Type).toBe(choice === '固定积分' ? '1' : '2');
    expect((await app.requests('getSign'))[0].fields).toEqual({});

    await signed.click();
    await page.getByText('您今天已经签到了').waitFor();
    await app.settled();
    // Once signed, the tap is answered on the page itself: neither the options nor the claim is
    // requested again.
    expect(await app.requests('getSign')).toHaveLength(1);
    expect(await app.requests('sign')).toHaveLength(1);

    // The next day's state comes from the server: a fresh launch still reads the member as signed.
    await page.reload();
    const again = await openMy(app);
    await again.getByRole('button', { name: '已签到' }).waitFor();
  });

  it('an expired sign-in ends on the login screen with token and card number gone', async () => {
    const { page } = app;
    await app.signIn(MEMBER);
    await openMy(app);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cardno'))).toBe('88000001');
    // The token expires on the server only. The app finds out at its next member read, which the
    // trip to the contact screen causes.
    await app.sim('__sim/state', { phone: MEMBER, set: { expireToken: true } });

    await backFromContact(app);
    await page.getByRole('dialog').getByText('登录过期 请重新登录').waitFor();
    await page.getByPlaceholder('手机号/工会卡卡号').waitFor();
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('cardno')])).toEqual([null, null]);
    await expect.poll(() => page.locator(win('index')).count()).toBe(0);
  });

  it('unread messages show the mail dot, the tab dot and the badge, and clear together', async () => {
    const { page } = app;
    await app.sim('__sim/state', { phone: MEMBER, set: { unread: 3 } });
    await app.signIn(MEMBER);
    // Both dots carry the same label, so each is looked up inside its own container, the tab bar
    // here and the window below.
    const tabDot = page.getByRole('tablist').getByRole('status', { name: '有未读消息' });
    await tabDot.waitFor();
    const my = await openMy(app);
    const mailDot = my.getByRole('status', { name: '有未读消息' });
    await mailDot.waitFor();
    // The badge is the unread count in front of the page title, "(3) " for three messages.
    await expect.poll(() => page.title()).toMatch(/^\(3\) /);

    await app.sim('__sim/state', { phone: MEMBER, set: { unread: 0 } });
    await backFromContact(app);
    await mailDot.waitFor({ state: 'detached' });
    await tabDot.waitFor({ state: 'detached' });
    await expect.poll(() => page.title()).not.toMatch(/^\(/);
  });

  it('offers "我的持仓" only with financ 1 and opens the holdings page in the relay', async () => {
    const { page } = app;
    await app.sim('__sim/state', { phone: MEMBER, set: { financ: '0' } });
    await app.signIn(MEMBER);
    const my = await openMy(app);
    const holdings = my.getByRole('button', { name: '我的持仓' });
    // A missing entry proves nothing until the menu is drawn, so a neighbouring entry and the
    // settled page are awaited before counting.
    await my.getByRole('button', { name: '我的收藏' }).waitFor();
    await app.settled();
    await expect.poll(() => holdings.count()).toBe(0);

    await app.sim('__sim/state', { phone: MEMBER, set: { financ: '1' } });
    await backFromContact(app);
    await holdings.click();
    // The relay window is identified by the full address it opens, which includes the member's
    // phone number, while data-screen holds the name of the screen.
    const page4lc = `${app.baseURL}firm/zentweixin_client/tia/detail4lc?openid=qora_${MEMBER}&wbqd=qora`;
    const relay = page.locator(win(page4lc));
    await relay.waitFor({ state: 'attached' });
    await expect.poll(() => relay.getAttribute('data-screen')).toBe('financial_url');
  });
});
