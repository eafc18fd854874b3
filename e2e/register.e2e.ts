/*
 * Drives the two flows a member can take from the login window without signing in first, creating
 * an account and recovering a password, on one phone profile. Both go through codeStep, which has
 * a code texted, reads it back over HTTP and moves on to a second window where the password is
 * set. Both end in signInWith, because a login with the new password is what proves the change
 * took effect. Lookups are mostly scoped by data-window id, since placeholders such as 密码 recur
 * from screen to screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type App } from './harness';

const win = (id: string) => `[data-window="${id}"]`;

/** The code the stand-in texted to a number, read as the member reads the message. */
async function textedCode(app: App, phone: string): Promise<string> {
  const response = await fetch(`${app.baseURL}__sim/sms?phone=${phone}`);
  const { texts } = (await response.json()) as { texts: { text: string }[] };
  // The last text in the list is used, so an earlier code for the same number is passed over. A
  // text holding 483920 gives "483920"; with no text, or none with six digits in a row, the result
  // is an empty string rather than an error.
  return /(\d{6})/.exec(texts.at(-1)?.text ?? '')?.[1] ?? '';
}

/** Step 1 of either flow: the number, a texted code, "下一步". */
async function codeStep(app: App, page: Page, screen: string, phone: string): Promise<void> {
  const step = page.locator(win(screen));
  await step.getByPlaceholder('手机号').fill(phone);
  await step.getByRole('button', { name: '发送验证码' }).click();
  await page.getByText('短信已发送 请及时查收').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  // After a send the button's name becomes a count of seconds, such as 59秒. The pattern accepts
  // whichever second is showing, so the pace of the countdown does not matter.
  await step.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  await app.a11y(screen);
  await step.getByPlaceholder('验证码').fill(await textedCode(app, phone));
  await step.getByRole('button', { name: '下一步' }).click();
}

/**
 * Returns a function, not a value, so that expect.poll can ask the page again at each try until
 * the focus has moved.
 */
const focused = (page: Page) => () => page.evaluate(() => document.activeElement?.getAttribute('placeholder'));

async function signInWith(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('手机号/工会卡卡号').fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('registration and recovery on Pixel 7', () => {
  const app = useApp('Pixel 7');

  it('registers a new member with the texted code, then signs in with the new account', async () => {
    const { page } = app;
    await page.goto('/');
    await page.locator(win('login')).getByRole('button', { name: '注册' }).click();
    await page.locator(win('register')).getByRole('heading', { name: '注册 Qora' }).waitFor();
    await expect.poll(focused(page)).toBe('手机号');
    await app.a11y('register');
    // Pressed before a code was requested, the button must answer with a message and stay on step
    // 1, where codeStep then carries on.
    await page.locator(win('register')).getByRole('button', { name: '下一步' }).click();
    await page.getByText('请先获取验证码').waitFor();
    await codeStep(app, page, 'register', '13900000009');

    const step2 = page.locator(win('register2'));
    await expect.poll(focused(page)).toBe('姓名');
    await app.a11y('register2');
    await expect.poll(() => page.locator(win('register')).count()).toBe(0);
    await step2.getByPlaceholder('姓名').fill('王五');
    // Five characters, one short of the minimum of six, so this submit has to be refused.
    await step2.getByPlaceholder('密码').fill('12345');
    await step2.getByRole('button', { name: '注册' }).click();
    await page.getByText('密码至少6位数').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await step2.getByPlaceholder('密码').fill('wangwu6');
    await step2.getByRole('button', { name: '显示密码' }).click();
    await expect.poll(() => step2.getByPlaceholder('密码').getAttribute('type')).toBe('text');
    await step2.getByRole('button', { name: '注册' }).click();
    await page.getByText('注册成功').waitFor();
    await expect.poll(() => page.locator(win('register2')).count()).toBe(0);
    const [sent] = await app.requests('register');
    expect(sent.fields).toMatchObject({ PhoneNumber: '13900000009', CardNo: '', TrueName: '王五' });

    // Registration does not sign in: the member does, on the login screen.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await signInWith(page, '13900000009', 'wangwu6');
    await page.getByRole('tab', { name: '首页' }).waitFor();
  });

  it('recovers a forgotten password and signs in with the new one', async () => {
    const { page } = app;
    await page.goto('/');
    await page.locator(win('login')).getByRole('button', { name: '忘记密码？' }).click();
    await page.locator(win('forget')).getByRole('heading', { name: '忘记密码 Qora' }).waitFor();
    await codeStep(app, page, 'forget', '13800000002');

    const step2 = page.locator(win('forget2'));
    await step2.getByRole('heading', { name: '修改密码 Qora' }).waitFor();
    await app.a11y('forget2');
    await step2.getByPlaceholder('请输入密码', { exact: true }).fill('newpass1');
    // The two entries differ in the last character; correcting the second alone must be enough to
    // go on.
    await step2.getByPlaceholder('请再次输入新密码').fill('newpass2');
    await step2.getByRole('button', { name: '找回密码' }).click();
    await page.getByText('两次密码不一致').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await step2.getByPlaceholder('请再次输入新密码').fill('newpass1');
    await step2.getByRole('button', { name: '找回密码' }).click();
    await page.getByText('修改密码成功').waitFor();
    await expect.poll(() => page.locator(win('forget2')).count()).toBe(0);

    // The old password must fail before the new one is tried, which shows it was replaced and not
    // merely joined by another.
    await signInWith(page, '13800000002', 'qora2026');
    await page.getByText('账号或密码错误').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await signInWith(page, '13800000002', 'newpass1');
    await page.getByRole('tab', { name: '首页' }).waitFor();
  });
});
