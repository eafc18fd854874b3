import { afterAll, beforeAll, beforeEach, afterEach } from 'vitest';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createSim } from '../sim/server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { checkA11y } from './axe';
import { settling, watchTimersOf } from './settle';

export const PROFILES = ['Pixel 7', 'iPhone 13'] as const;
export type Profile = (typeof PROFILES)[number];

export interface App {
  baseURL: string;
  page: Page;
  context: BrowserContext;
  /** Calls a control endpoint of the stand-in. */
  sim(path: string, body?: unknown): Promise<unknown>;
  /** The requests the stand-in received for a method, oldest first. */
  requests(method: string): Promise<Array<{ path: string; fields: Record<string, string> }>>;
  /** Signs in by storing a fresh token, as the login screen would, and opens the app. */
  signIn(phone?: string): Promise<void>;
  /** Runs the accessibility check (axe-core, WCAG 2.2 A and AA) on what is shown now; fails on serious or critical findings. */
  a11y(screen: string): Promise<void>;
  /**
   * Waits until the phone has settled: every request its screens asked answered, no rule delay
   * pending, and a frame drawn with nothing changing. A check that something stays absent or
   * unchanged waits for this first.
   */
  settled(): Promise<void>;
  /** Content-Security-Policy refusals reported in the console of this test's phone; any left at its end fails it. */
  cspViolations: string[];
}

/**
 * A refusal of the app's policy. Inline handlers are left out: they only ever come from server
 * markup, and Chromium reports them even while the sanitiser merely parses that markup.
 */
function isCspViolation(text: string): boolean {
  return /Content Security Policy/i.test(text) && !/inline event handler/i.test(text);
}

/**
 * One stand-in and one Chromium per test file; each test gets a fresh phone (browser context)
 * and a freshly seeded stand-in. `serviceWorkers: 'block'` makes a phone whose browser lets no
 * page register a service worker.
 */
export function useApp(profile: Profile, options: { serviceWorkers?: 'allow' | 'block' } = {}): App {
  let sim: Awaited<ReturnType<typeof createSim>>;
  let browser: Browser;
  const app = {} as App;

  beforeAll(async () => {
    sim = await createSim({ dbFile: ':memory:', distDir: 'dist', testHooks: true });
    await sim.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sim.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    app.baseURL = `http://127.0.0.1:${port}/`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
  });

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  beforeEach(async () => {
    await app.sim('__sim/reset');
    const { defaultBrowserType: _ignored, ...device } = devices[profile];
    app.context = await browser.newContext({ ...device, locale: 'zh-CN', baseURL: app.baseURL, serviceWorkers: options.serviceWorkers });
    await watchTimersOf(app.context);
    app.cspViolations = [];
    app.context.on('console', (message) => {
      if (message.type() === 'error' && isCspViolation(message.text())) app.cspViolations.push(message.text());
    });
    app.page = await app.context.newPage();
    app.settled = settling(app.page);
    app.page.on('pageerror', (error) => console.error(`[${profile}] page error:`, error.message));
  });

  afterEach(async () => {
    await app.context?.close();
    // Every journey also checks that no screen it opened breaks under the policy.
    if (app.cspViolations?.length) throw new Error(`CSP violations:\n  ${app.cspViolations.join('\n  ')}`);
  });

  app.sim = async (path, body) => {
    const response = await fetch(app.baseURL + path, {
      method: 'POST',
      // The operator key goes along, for the push sends among these calls.
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sim.operatorKey}` },
      body: JSON.stringify(body ?? {}),
    });
    return response.json();
  };
  app.requests = async (method) => {
    const response = await fetch(`${app.baseURL}__sim/requests?method=${encodeURIComponent(method)}`);
    const body = (await response.json()) as { requests: Array<{ path: string; fields: Record<string, string> }> };
    return body.requests;
  };
  app.signIn = async (phone = '13800000001') => {
    const page = app.page;
    await page.goto('/');
    await page.getByPlaceholder('手机号/工会卡卡号').fill(phone);
    await page.getByPlaceholder('密码').fill('qora2026');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tab', { name: '首页' }).waitFor();
  };
  app.a11y = (screen) => checkA11y(app.page, screen);
  return app;
}
