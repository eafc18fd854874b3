/*
 * Drives the login screen in a browser page against a simulated server, once per device profile:
 * the empty-field checks, a sign-in, a refusal, being offline, repeated submits, the field helpers
 * and leaving the app. The tests share the `app` that useApp returns for the profile; they set up
 * slow answers through `__sim/fault` ahead of the action that meets them, and read what was really
 * sent through app.requests. State that changes after an action is polled, because the page reacts
 * a little later than the tap. Where late work could still spoil a result, app.settled comes
 * before the final check.
 */
import { describe, expect, it } from 'vitest';
import { PROFILES, useApp } from './harness';

/**
 * Playwright's isHidden is also true for an element that does not exist, so checks that a window
 * was closed count its matches instead.
 */
const win = (id: string) => `[data-window="${id}"]`;

describe.each(PROFILES)('signing in on %s', (profile) => {
  const app = useApp(profile);

  it('a fresh launch ends on the login screen, and the empty fields are caught before sending', async () => {
    const { page } = app;
    // The home feed of the main window that the login screen closes is still waiting for its answer.
    await app.sim('__sim/fault', { method: 'getIndexInfo', kind: 'slow', ms: 4000 });
    // The slow answer has to be in place before this load, since the launch itself asks for the
    // home feed.
    await page.goto('/');
    await page.getByRole('heading', { name: /登录/ }).waitFor();
    // The login closes the main window, and with it the waiting box of its feed, a step after it starts.
    await expect.poll(() => page.locator(win('index')).count()).toBe(0);
    await expect.poll(() => page.getByText('加载中').isVisible()).toBe(false);
    await expect.poll(() => page.locator('#launch').count()).toBe(0);
    // Nothing has been tapped yet, so the screen must have put the focus in the account field by
    // itself.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('手机号/工会卡卡号');
    await app.a11y('login');

    // A name is matched as a substring by default; `exact` keeps any longer label containing 登录
    // out. With both fields empty the account is reported first, and the password only once the
    // account is filled.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('请输入手机号').waitFor();
    await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('请输入密码').waitFor();
    // The toast is the tap's whole answer: a request would have left before it.
    expect(await app.requests('login')).toHaveLength(0);
  });

  it('signs in to the home tab, and a reload keeps the member signed in', async () => {
    const { page } = app;
    await app.signIn();
    // The toast need only be in the page, visible or not, and `first` avoids the strict-mode error
    // if the text occurs twice.
    await page.getByText('登录成功').first().waitFor({ state: 'attached' });
    await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    for (const hidden of ['tab-ljk', 'activity_list', 'tab-my']) {
      await expect.poll(() => page.locator(win(hidden)).isHidden()).toBe(true);
    }
    await expect.poll(() => page.locator(win('login')).count()).toBe(0);
    await page.getByRole('button', { name: '搜索' }).waitFor();
    const [sent] = await app.requests('login');
    expect(sent.path.startsWith('//apiv3.php/Service/login')).toBe(true);
    // toMatchObject ignores fields not listed here. ClientID is checked separately by shape, at
    // least 16 word characters, rather than against a fixed value.
    expect(sent.fields).toMatchObject({ Account: '13800000001', Password: 'qora2026' });
    expect(sent.fields.ClientID).toMatch(/^\w{16,}$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('cardno'))).toBe('88000001');

    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // The launch has re-read the member and done with the answer.
    await app.settled();
    // A count of zero would also hold before a late jump to the login screen, so this check means
    // something only after the launch has settled.
    await expect.poll(() => page.locator(win('login')).count()).toBe(0);
  });

  it('shows the server words of a refusal under the alert title, and "无网络连接" offline', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
    await page.getByPlaceholder('密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('账号或密码错误').waitFor();
    await dialog.getByText('温馨提示').waitFor();
    await app.a11y('alert over login');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Closing the alert must leave the typed password in place; the offline attempt below sends
    // the same two fields again without refilling them.
    await expect.poll(() => page.getByPlaceholder('密码').inputValue()).toBe('wrong-password');

    await app.context.setOffline(true);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('dialog').getByText('无网络连接').waitFor();
    await app.context.setOffline(false);
    // Two taps, one recorded request: the refused login reached the server, the offline one did
    // not.
    expect(await app.requests('login')).toHaveLength(1);
  });

  it('switches tabs, and tapping the visible tab changes nothing', async () => {
    const { page } = app;
    await app.signIn();
    const health = page.getByRole('tab', { name: 'Lumi健康' });
    await health.click();
    await expect.poll(() => health.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator(win('tab-ljk')).isVisible()).toBe(true);
    await expect.poll(() => page.locator(win('tab-index-o')).isHidden()).toBe(true);
    await app.a11y('tab-ljk');
    // The second tap lands on the tab already selected. Settling before the next look gives an
    // unwanted switch time to show.
    await health.click();
    await app.settled();
    await expect.poll(() => page.locator(win('tab-ljk')).isVisible()).toBe(true);
    await page.getByRole('tab', { name: '我' }).click();
    await expect.poll(() => page.locator(win('tab-my')).isVisible()).toBe(true);
    await expect.poll(() => page.locator(win('tab-ljk')).isHidden()).toBe(true);
  });

  it('sends one login however often it is asked before the answer and the screen change', async () => {
    const { page } = app;
    await page.goto('/');
    await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
    await page.getByPlaceholder('密码').fill('qora2026');
    // The 800 ms delay keeps the login unanswered while the double tap and the first four Enter
    // presses arrive.
    await app.sim('__sim/fault', { method: 'login', kind: 'slow', ms: 800, times: 1 });
    await page.getByRole('button', { name: '登录', exact: true }).dblclick();
    for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
    await page.getByText('登录成功').first().waitFor({ state: 'attached' });
    // These presses fall after the success toast, where a guard lifted as soon as the answer came
    // would let another login out.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await app.settled();
    // Two taps, four presses and three more make nine attempts for one request.
    expect(await app.requests('login')).toHaveLength(1);
  });

  it('a refused login lets the member try again, and a tap beside a field writes in it', async () => {
    const { page } = app;
    await page.goto('/');
    const password = page.getByPlaceholder('密码');
    await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
    // The row's left end, away from the input's text, where the laid-out form puts it.
    await app.settled();
    // nth counts from zero, so this is the second row, the password's. A row that is not visible
    // gives null; the click then lands at (2, 3) and the focus check below decides the test.
    const row = await page.locator('.login-field').nth(1).boundingBox();
    await page.mouse.click((row?.x ?? 0) + 2, (row?.y ?? 0) + 3);
    await expect.poll(() => password.evaluate((el) => el === document.activeElement)).toBe(true);
    await password.fill('wrong');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await password.fill('qora2026');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await app.settled();
    // The wrong password and the right one each cost one request, so the refusal released whatever
    // holds back repeated logins.
    expect(await app.requests('login')).toHaveLength(2);
  });

  it("the account field's clear mark empties it and keeps the focus; the eye shows the password", async () => {
    const { page } = app;
    await page.goto('/');
    const account = page.getByPlaceholder('手机号/工会卡卡号');
    const clear = page.getByRole('button', { name: '清除' });
    await account.fill('13800000001');
    await clear.tap();
    await expect.poll(() => account.inputValue()).toBe('');
    await expect.poll(() => account.evaluate((el) => el === document.activeElement)).toBe(true);
    // Nothing to clear, or the field left: no mark.
    await expect.poll(() => clear.count()).toBe(0);
    // The account now holds text, so the mark's absence after the password is filled comes from
    // the lost focus and not from an empty field.
    await account.fill('1380');
    await page.getByPlaceholder('密码').fill('qora2026');
    await expect.poll(() => clear.count()).toBe(0);
    await page.getByRole('button', { name: '显示密码' }).tap();
    await expect.poll(() => page.getByPlaceholder('密码').getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: '隐藏密码' }).waitFor();
  });

  it('going back just as the login screen appears leaves no error', async () => {
    const { page } = app;
    const errors: string[] = [];
    // Both listeners are attached before the page loads, so errors during the launch are collected
    // as well.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.goto('/');
    await page.getByPlaceholder('手机号/工会卡卡号').waitFor();
    await page.goBack();
    await page.getByText('Tarvo·Qora 已退出').waitFor();
    // Whatever was still under way when the app quit has ended.
    await app.settled();
    expect(errors).toEqual([]);
  });
});
