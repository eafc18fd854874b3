/*
 * Checks how sheets, alerts, confirms and toasts treat focus, keys and the back key. A dialog test
 * opens its dialog from a known control, checks that focus is inside and stays there, closes it
 * with Escape, the back key or a tap on the mask, and then looks at what remains beneath. The
 * toast tests work from a history instead: a recorder installed before the first page load logs
 * each change, so a state too brief for polling can still be found afterwards. Checks that nothing
 * was sent or closed by mistake wait for the phone to settle first.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROFILES, useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

/**
 * An element contains itself, so focus on the dialog's own box counts as inside; focus fallen back
 * to the body does not.
 */
const focusedInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));
/**
 * The aria-label wins over the text, so a button with both is reported by its label. With neither,
 * the result is an empty string.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '',
  );

/** Tabs forward and back a few times: focus never leaves the dialog. */
async function tabsStayInside(page: Page, dialog: Locator) {
  // Three steps forward and four back end one before the start. If focus began on the first
  // control, the last Shift+Tab has to wrap round to the last control instead of leaving the
  // dialog.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedInside(dialog), { message: key }).toBe(true);
  }
}

interface Shown {
  toasts: string[];
  /**
   * Includes the boxes counted in fading: one box on its way out gives waiting 1 and fading 1, and
   * only waiting 0 means it is gone.
   */
  waiting: number;
  fading: number;
}

/**
 * From the first page on, notes after every change of the page what it shows: the toasts' texts
 * and the waiting boxes, those fading out counted apart.
 */
async function recordToasts(page: Page): Promise<() => Promise<Shown[]>> {
  // Init scripts apply to documents loaded after this call, so a test must call recordToasts
  // before its first goto. A full page load starts a new, empty history.
  await page.addInitScript(() => {
    const seen: Shown[] = [];
    (window as unknown as { __shown: Shown[] }).__shown = seen;
    const look = () => {
      // By default checkVisibility ignores opacity, so an element still counts as shown while it
      // fades out.
      const shown = (el: Element) => el.isConnected && el.checkVisibility();
      const toasts = [...document.querySelectorAll('.van-toast:not(.qora-waiting)')]
        .filter(shown)
        .map((el) => el.textContent?.trim() ?? '');
      const boxes = [...document.querySelectorAll('.qora-waiting')].filter(shown);
      const now = {
        toasts,
        waiting: boxes.length,
        fading: boxes.filter((el) => el.classList.contains('van-fade-leave-active')).length,
      };
      // Mutations that leave the picture unchanged add nothing, so neighbouring entries always
      // differ. The first look is always kept, as there is no earlier entry to equal it.
      if (JSON.stringify(now) !== JSON.stringify(seen.at(-1))) seen.push(now);
    };
    // Watches the document itself, which already exists when the script runs, before the page's
    // elements do. Attributes are included because a fade begins with a change of class.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
}

/**
 * Waiting for the member's name means the user centre has its data before a test taps anything in
 * it.
 */
async function openMy(app: App) {
  await app.signIn();
  await app.page.getByRole('tab', { name: '我' }).click();
  const my = app.page.locator(win('tab-my'));
  await my.getByText('张明').waitFor();
  return my;
}

// Focus and keys behave alike on both phones: one profile is enough.
describe.each([PROFILES[0]])('dialogs and sheets on %s', (profile) => {
  const app = useApp(profile);

  it('the share sheet takes focus, holds it, closes on Escape and gives focus back; the back key closes only it', async () => {
    const { page } = app;
    const my = await openMy(app);
    const opener = my.getByRole('button', { name: '分享APP' });
    // Opened by keyboard from a focused button, so there is a definite place for focus to return
    // to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '分享至' });
    await sheet.waitFor();
    await expect.poll(() => sheet.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => focusedInside(sheet)).toBe(true);
    // The screen beneath cannot be reached while the sheet is open.
    await expect
      .poll(() => my.getByRole('button', { name: '分享APP' }).evaluate((el) => el.closest('[inert]') !== null))
      .toBe(true);
    await tabsStayInside(page, sheet);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toContain('分享APP');

    await opener.click();
    await sheet.waitFor();
    // If the sheet did not take the back step for itself, the step would reach the screen beneath;
    // the checks after it show that the same tab is still selected.
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => my.isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('tab', { name: '我' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows one toast at a time: a second takes the place of the first', async () => {
    const { page } = app;
    // Has to precede the goto, or the login page would load without the recorder.
    const shown = await recordToasts(page);
    await page.goto('/');
    await page.getByRole('heading', { name: /登录/ }).waitFor();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(async () => (await shown()).at(-1)?.toasts).toEqual(['请输入手机号']);
    await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(async () => (await shown()).at(-1)?.toasts).toEqual(['请输入密码']);
    // Looks through the whole history, so two toasts overlapping for a moment fail the test even
    // if only one is left now.
    expect((await shown()).filter((s) => s.toasts.length > 1)).toEqual([]);
  });

  it('keeps the toast of a sign-in once its waiting box has closed, and draws no toast over a box fading out', async () => {
    const { page } = app;
    const shown = await recordToasts(page);
    await app.signIn();
    // Searches all entries rather than the last, since the toast may already have gone by the time
    // of a poll.
    await expect
      .poll(async () => (await shown()).some((s) => s.waiting === 0 && s.toasts.includes('登录成功')))
      .toBe(true);
    const seen = await shown();
    // The waiting box was open for the sign-in, and a toast never showed beside a box on its way out.
    expect(seen.some((s) => s.waiting > 0)).toBe(true);
    // An entry with the toast 登录成功, waiting 1 and fading 1 would be caught here. The check above
    // keeps this one from passing merely because no waiting box was ever recorded.
    expect(seen.filter((s) => s.toasts.length > 0 && s.fading > 0)).toEqual([]);
  });

  it('the daily sign-in window closes on the back key, not the user centre, and Escape closes it too', async () => {
    const { page } = app;
    const my = await openMy(app);
    const opener = my.getByRole('button', { name: '每日签到' });
    await opener.click();
    const chooser = page.getByRole('dialog', { name: '选择签到方式' });
    await chooser.waitFor();
    await expect.poll(() => focusedInside(chooser)).toBe(true);
    await tabsStayInside(page, chooser);
    await page.goBack();
    await chooser.waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => my.isVisible()).toBe(true);
    await expect.poll(() => focusedName(page)).toContain('每日签到');
    await opener.click();
    await chooser.waitFor();
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'hidden' });
    await app.settled();
    // The chooser was opened and dismissed twice, and neither time may count as a sign-in.
    // Settling first lets a late request reach the log before it is counted.
    expect(await app.requests('sign')).toHaveLength(0);
  });

  it('an alert names itself, reads its text, holds focus and closes on Escape; the back key closes it and leaves the login screen', async () => {
    const { page } = app;
    await page.goto('/');
    const field = page.getByPlaceholder('密码');
    await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
    await field.fill('wrong-password');
    const send = page.getByRole('button', { name: '登录', exact: true });
    await send.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('dialog', { name: '温馨提示' });
    await alert.waitFor();
    await expect.poll(() => alert.getAttribute('aria-modal')).toBe('true');
    // The dialog only holds the id of its text. Without the attribute the lookup below would
    // search for the id "null", find nothing and fail.
    const describedBy = await alert.getAttribute('aria-describedby');
    await expect.poll(() => page.locator(`[id="${describedBy}"]`).textContent()).toContain('账号或密码错误');
    await expect.poll(() => focusedName(page)).toBe('确定');
    await tabsStayInside(page, alert);
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toBe('登录');
    // The back key closes the alert and leaves the login screen in place.
    await page.keyboard.press('Enter');
    await alert.waitFor();
    await page.goBack();
    await alert.waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => page.locator(win('login')).isVisible()).toBe(true);
    // The typed password is still there, so the login screen was kept and not built anew.
    await expect.poll(() => field.inputValue()).toBe('wrong-password');
  });

  it('the WeChat stand-in takes focus from the share sheet, and the back key cancels it', async () => {
    const { page } = app;
    const my = await openMy(app);
    await my.getByRole('button', { name: '分享APP' }).click();
    await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '微信' }).click();
    const wechat = page.getByRole('dialog', { name: '微信（模拟）' });
    await wechat.waitFor();
    await expect.poll(() => wechat.getAttribute('aria-modal')).toBe('true');
    await expect.poll(() => focusedInside(wechat)).toBe(true);
    await tabsStayInside(page, wechat);
    await page.goBack();
    await wechat.waitFor({ state: 'hidden' });
    await app.settled();
    expect(await app.requests('share')).toHaveLength(0);
    await expect.poll(() => my.isVisible()).toBe(true);
  });

  it('the photo sheet holds focus, and Escape and a tap on its mask are a cancel that gives focus back', async () => {
    const { page } = app;
    const my = await openMy(app);
    await my.getByRole('button', { name: '个人资料' }).click();
    const profile = page.locator(win('account_info'));
    const opener = profile.getByRole('button', { name: '更换头像' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '选择照片' });
    await sheet.getByRole('button', { name: '拍照' }).waitFor();
    await expect.poll(() => focusedInside(sheet)).toBe(true);
    await app.a11y('photo sheet');
    await tabsStayInside(page, sheet);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toContain('更换头像');

    await opener.click();
    await sheet.waitFor();
    // The mask covers the top of the page; the sheet sits at the bottom.
    await page.mouse.click(10, 10);
    await sheet.waitFor({ state: 'hidden' });
    await app.settled();
    // Shows that the tap closed the sheet alone and did not go through to the screen below.
    await expect.poll(() => profile.isVisible()).toBe(true);
  });

  it('a confirm holds focus, reads as "否" on Escape and on the back key, and gives focus back', async () => {
    const { page } = app;
    const my = await openMy(app);
    await my.getByRole('button', { name: '设置' }).click();
    const setting = page.locator(win('setting'));
    const opener = setting.getByRole('button', { name: /清除缓存/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    const confirm = page.getByRole('dialog', { name: '温馨提示' });
    await confirm.getByText('这将清空您的书架 是否继续?').waitFor();
    // Focus lands on the first button, the answer that changes nothing.
    await expect.poll(() => focusedName(page)).toBe('否');
    await tabsStayInside(page, confirm);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toContain('清除缓存');

    // Focus has just returned to the opener, so Enter opens the confirm again without a tap.
    await page.keyboard.press('Enter');
    await confirm.waitFor();
    await page.goBack();
    await confirm.waitFor({ state: 'hidden' });
    await app.settled();
    await expect.poll(() => setting.isVisible()).toBe(true);
    // The message 清理完成 would mean that the back key had been taken as consent to clear the cache.
    await expect.poll(() => page.getByText('清理完成').count()).toBe(0);
  });
});
