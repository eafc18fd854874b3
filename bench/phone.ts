import { devices, type Browser, type BrowserContext } from 'playwright-core';

export const PHONE = 'Pixel 7';

/** A fresh phone: the profile's screen, touch and user agent, in Chinese. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...device } = devices[PHONE];
  return browser.newContext({ ...device, locale: 'zh-CN', baseURL });
}
