import type { Locator, Page } from 'playwright-core';

/** A finger drag through the browser's real input pipeline, so the page scrolls and pulls as on a phone. */
export async function swipe(page: Page, target: Locator, dy: number, steps = 12): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not on screen');
  const x = box.x + box.width / 2;
  const y0 = dy > 0 ? box.y + 20 : box.y + box.height - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
}
