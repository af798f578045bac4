import type { Locator, Page } from '@playwright/test';

/**
 * A finger that lands near the top of an element, draws down by `distance` in steps and lifts: real touch events of
 * the browser (its DevTools input), as a phone sends them.
 */
export async function pullDown(page: Page, target: Locator, distance = 260) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  const input = await page.context().newCDPSession(page);
  await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await input.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / steps }],
    });
  }
  await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await input.detach();
}
