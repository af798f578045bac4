import type { CDPSession, Locator, Page } from '@playwright/test';

const MOVES = 8;

/**
 * A finger drawn across the screen through the browser's own touch input, as a phone delivers it: the browser
 * decides from the page's touch-action whether the page keeps the gesture or takes it for scrolling (and then
 * cancels the pointer), which events dispatched by script never go through.
 */
export async function swipeFrom(page: Page, cdp: CDPSession, on: Locator, dx: number) {
  await on.waitFor();
  const box = await on.boundingBox();
  if (!box) throw new Error('the swipe starts on an element that is not shown');
  const width = page.viewportSize()!.width;
  const y = box.y + box.height / 2;
  const fromX = dx < 0 ? width - 40 : 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= MOVES; step++) {
    const x = fromX + (dx * step) / MOVES;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
