import { devices, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export const PHONE = 'Pixel 7';

/** A fresh phone: the profile's screen, touch and user agent, in Chinese; optionally with a store left by an earlier session. */
export function phoneContext(browser: Browser, baseURL: string, storageState?: BrowserContextOptions['storageState']): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...device } = devices[PHONE];
  return browser.newContext({ ...device, locale: 'zh-CN', baseURL, storageState });
}
