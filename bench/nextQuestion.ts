import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN } from './launches';
import { phoneContext, signInOn } from './phone';

export const NEXT_QUESTION_BUDGET_MS = 16;

// Taps "下一道" and waits for the screen's update (queued as a microtask by the tap): the script
// time of one step, without style and layout. Written as text so no compiled helper travels along.
const STEP = `(async () => {
  const root = document.querySelector('[data-window="testing"]');
  const next = [...root.querySelectorAll('button')].find((b) => b.textContent.trim() === '下一道');
  const t0 = performance.now();
  next.click();
  await new Promise((resolve) => queueMicrotask(resolve));
  await Promise.resolve();
  return performance.now() - t0;
})()`;

/** The script time of each move to the next question of a three-question test, with the CPU slowed down. */
export async function timeNextQuestion(
  browser: Browser,
  baseURL: string,
  phone: string,
  password: string,
): Promise<number[]> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await signInOn(page, phone, password);
    await page.getByRole('tab', { name: 'Lumi健康' }).click();
    await page.locator('[data-window="tab-ljk"]').getByRole('tab', { name: '心理测评' }).click();
    await page.locator('[data-window="ljk_xlcp"]').getByRole('button', { name: '职场压力自测' }).click();
    await page.locator('[data-window="test_detail"]').getByRole('heading', { name: '职场压力自测' }).waitFor();
    await page.locator('[data-window="test_detail"]').getByRole('button', { name: '立刻测试' }).click();
    await page.locator('[data-window="testing"]').getByRole('button', { name: '下一道' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const steps: number[] = [];
    for (let i = 0; i < 2; i++) {
      steps.push(await page.evaluate(STEP));
      await page.waitForTimeout(200);
    }
    return steps;
  } finally {
    await context.close();
  }
}
