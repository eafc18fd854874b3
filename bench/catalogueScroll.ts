import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { createSim } from '../sim/server';
import { DEMO_PASSWORD, members } from '../sim/seed/members';
import { CPU_SLOWDOWN, signInOnce } from './launches';
import { phoneContext } from './phone';

/** The longest task while a catalogue of this many goods fills and is scrolled end to end stays under this. */
export const LONG_TASK_BUDGET_MS = 50;
const GOODS = 200;

const NOTE_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); }).observe({ type: 'longtask' });
})()`;

/** The online shop answered with 200 goods at once, then scrolled to the end in finger-sized steps. */
async function main(): Promise<void> {
  const sim = await createSim({ dbFile: ':memory:', distDir: 'dist' });
  await sim.app.listen({ port: 0, host: '127.0.0.1' });
  const address = sim.app.server.address();
  const baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const signedIn = await signInOnce(browser, baseURL, members[0].phone, DEMO_PASSWORD);
    const context = await phoneContext(browser, baseURL, signedIn);
    const page = await context.newPage();
    const rows = Array.from({ length: GOODS }, (_, i) => ({
      ID: i + 1, CoverPicUrl: `/sim-img/goods-more-${(i % 18) + 1}.svg`, Name: `商品 ${i + 1}`, Price: `${(i % 50) + 9}.90`, SellCount: i * 3,
    }));
    // The first page brings all 200; later pages are empty, so the list ends where it stands.
    await page.route(/\/Shop\/getOnlineList$/, (route) => {
      const first = new URLSearchParams(route.request().postData() ?? '').get('PageIndex') === '0';
      return route.fulfill({ json: { Result: 0, OnlineList: first ? rows : [] } });
    });
    await page.goto('/');
    await page.locator('[data-window="tab-index"] [data-loaded="true"]').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(NOTE_TASKS);
    await page.locator('[data-window="tab-index"] section', { hasText: '推荐商品' }).getByRole('button', { name: '更多 >' }).click();
    const shop = page.locator('[data-window="online_shop"]');
    await shop.getByRole('button', { name: `商品 ${GOODS}` }).waitFor({ state: 'attached', timeout: 30_000 });
    const box = await shop.locator('.qora-list').boundingBox();
    if (!box) throw new Error('no list');
    await page.waitForTimeout(1000);
    const filling = (await page.evaluate('window.__tasks.splice(0)')) as number[];
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // STEPS scrolls part of the way: 75 stops short of the end, where the pull-up's empty page ends the list.
    for (let step = 0; step < Number(process.env.STEPS ?? 120); step++) await page.mouse.wheel(0, 300);
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate('window.__tasks')) as number[];
    const longest = Math.max(0, ...tasks);
    console.log(`catalogue of ${GOODS} goods, ${CPU_SLOWDOWN}x CPU slowdown: longest task while scrolling ${Math.round(longest)} ms (${tasks.length} over 50 ms), budget ${LONG_TASK_BUDGET_MS} ms`);
    console.log(`  while the 200 rows were laid out at once: longest ${Math.round(Math.max(0, ...filling))} ms`);
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}

void main();
