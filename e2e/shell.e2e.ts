import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSim } from '../sim/server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// The service worker behaves alike on both profiles (both are Chromium): one phone is enough.
const PROFILE = 'Pixel 7';

/** The build's own output, copied so that a test can put a newer build in its place. */
let dist: string;
let sim: Awaited<ReturnType<typeof createSim>>;
let browser: Browser;
let baseURL: string;
let context: BrowserContext;
let violations: string[];

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qora-shell-'));
  cpSync('dist', dist, { recursive: true });
  sim = await createSim({ dbFile: ':memory:', distDir: dist, testHooks: true });
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
  await sim?.close();
  rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  cpSync('dist', dist, { recursive: true });
  await fetch(baseURL + '__sim/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  const { defaultBrowserType: _ignored, ...device } = devices[PROFILE];
  context = await browser.newContext({ ...device, locale: 'zh-CN', baseURL });
  violations = [];
});

afterEach(async () => {
  await context?.close();
  // Neither the inline launch script nor the worker may need more than the page's policy allows.
  expect(violations).toEqual([]);
});

/** A launch of the app in a new tab of the same phone, the tab before it closed. */
async function launch(previous?: Page): Promise<Page> {
  await previous?.close();
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto('/');
  return page;
}

/** Waits until the worker holds the shell of the build it came with. */
async function shellKept(page: Page): Promise<string[]> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 30_000,
    })
    .toBe('activated');
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('qora-shell-')));
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('手机号/工会卡卡号').fill('13800000001');
  await page.getByPlaceholder('密码').fill('qora2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/** Puts a newer build in the served folder: the same files under a new document and worker, and maybe a file it lacks. */
function deployNewBuild(missing?: string): void {
  let worker = readFileSync(join(dist, 'sw.js'), 'utf8').replace(/"build":"([0-9a-f]+)"/, '"build":"$1next"');
  if (missing) worker = worker.replace('"files":[', `"files":["${missing}",`);
  writeFileSync(join(dist, 'sw.js'), worker);
  const page = readFileSync(join(dist, 'index.html'), 'utf8').replace(
    '<title>',
    '<meta name="qora-test-build" content="next" />\n    <title>',
  );
  writeFileSync(join(dist, 'index.html'), page);
  for (const file of ['sw.js', 'index.html'])
    for (const packed of ['.gz', '.br']) rmSync(join(dist, file + packed), { force: true });
}

describe('the app shell', () => {
  it('launches with the network off after one online launch, and the request rules say "无网络连接"', async () => {
    const online = await launch();
    await signIn(online);
    expect(await shellKept(online)).toHaveLength(1);
    // Only the shell is kept: no portal answer, feed, hook or picture.
    const kept = await online.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(kept).toContain('/');
    expect(kept.filter((path) => path !== '/' && !path.startsWith('/assets/'))).toEqual([]);

    await context.setOffline(true);
    const offline = await launch(online);
    await offline.getByRole('tab', { name: '首页' }).waitFor();
    await offline.getByRole('dialog').getByText('无网络连接').first().waitFor();
    await context.setOffline(false);
  });

  it('keeps the running build for the session and takes up a new build at the next launch', async () => {
    const first = await launch();
    await first.getByPlaceholder('手机号/工会卡卡号').waitFor();
    const [oldShell] = await shellKept(first);

    deployNewBuild();
    const second = await launch(first);
    await second.getByPlaceholder('手机号/工会卡卡号').waitFor();
    // The session runs on as it started while the new build installs behind it.
    expect(await second.locator('meta[name="qora-test-build"]').count()).toBe(0);
    await expect
      .poll(() => second.evaluate(async () => (await caches.keys()).filter((n) => n.endsWith('next')).length), {
        timeout: 30_000,
      })
      .toBe(1);
    await expect
      .poll(() => second.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state))
      .toBe('activated');

    const third = await launch(second);
    await third.getByPlaceholder('手机号/工会卡卡号').waitFor();
    expect(await third.locator('meta[name="qora-test-build"]').count()).toBe(1);
    // The build before is kept for a session that may still run it.
    expect(await third.evaluate(async () => caches.keys())).toContain(oldShell);
  });

  it('keeps serving the running build when a new one fails to install, and leaves no half-written shell', async () => {
    const first = await launch();
    await first.getByPlaceholder('手机号/工会卡卡号').waitFor();
    const [oldShell] = await shellKept(first);

    deployNewBuild('/assets/never-built.js');
    const second = await launch(first);
    await second.getByPlaceholder('手机号/工会卡卡号').waitFor();
    // The new worker is found, fails its install and is dropped.
    const outcome = await second.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) return 'no worker';
      const found = new Promise<ServiceWorker>((resolve) => {
        if (registration.installing) resolve(registration.installing);
        registration.addEventListener('updatefound', () => registration.installing && resolve(registration.installing));
      });
      void registration.update().catch(() => undefined);
      const worker = await found;
      return new Promise<string>((resolve) => {
        const settle = () => worker.state !== 'installing' && resolve(worker.state);
        worker.addEventListener('statechange', settle);
        settle();
      });
    });
    expect(outcome).toBe('redundant');
    expect(await second.evaluate(async () => caches.keys())).toEqual([oldShell]);

    const third = await launch(second);
    await third.getByPlaceholder('手机号/工会卡卡号').waitFor();
    expect(
      await third.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src')),
    ).toBeTruthy();
  });
});
