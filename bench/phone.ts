import { devices, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export const PHONE = 'Pixel 7';

/** A fresh phone: the profile's screen, touch and user agent, in Chinese; optionally with a store left by an earlier session. */
export function phoneContext(
  browser: Browser,
  baseURL: string,
  storageState?: BrowserContextOptions['storageState'],
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...device } = devices[PHONE];
  return browser.newContext({ ...device, locale: 'zh-CN', baseURL, storageState, ...options });
}

/** Opens the app and signs in on its login screen, as a member would. */
export async function signInOn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
