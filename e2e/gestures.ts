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
    // Input pacing, not settling: a finger moves a step a frame, as the page's gesture handling expects.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
}

/** A finger put down on a target and moved step by step, lifted only when the test says so. */
export async function fingerOn(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('finger target is not on screen');
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  let y = y0;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return {
    /** Moves the finger to `dy` px below where it was put down. */
    async moveTo(dy: number, steps = 8) {
      const from = y;
      for (let i = 1; i <= steps; i++) {
        y = from + ((y0 + dy - from) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        // Input pacing, not settling: a step a frame.
        await page.waitForTimeout(16);
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
