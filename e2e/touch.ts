import type { CDPSession, Locator, Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/**
 * A finger drawn from one point to another in steps and lifted: real touch events of the browser (its DevTools
 * input), as a phone sends them. The browser decides from the page's touch-action whether the page keeps the gesture
 * or takes it for scrolling (and then cancels the pointer), which events dispatched by script never go through.
 */
async function drag(input: CDPSession, from: Point, to: Point, steps: number) {
  await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await input.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger that lands near the top of an element and draws down by `distance`. */
export async function pullDown(page: Page, target: Locator, distance = 260) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  const input = await page.context().newCDPSession(page);
  await drag(input, { x, y }, { x, y: y + distance }, 10);
  await input.detach();
}

/** A finger drawn sideways by `dx` across the screen at the height of an element, from its edge inwards. */
export async function swipeFrom(page: Page, cdp: CDPSession, on: Locator, dx: number) {
  await on.waitFor();
  const box = await on.boundingBox();
  if (!box) throw new Error('the swipe starts on an element that is not shown');
  const y = box.y + box.height / 2;
  const x = dx < 0 ? page.viewportSize()!.width - 40 : 40;
  await drag(cdp, { x, y }, { x: x + dx, y: y + 8 }, 8);
}
