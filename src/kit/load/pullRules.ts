/** How far the finger must pull the list down (after damping) before letting go reloads it. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
/** Movement below this decides nothing yet: a tap, or the start of a scroll or swipe. */
const SLOP_PX = 8;

/** The head's height for a finger that moved `dy` down from where it touched: half of it, up to the limit. */
export const pullDistance = (dy: number) => Math.min(PULL_MAX_PX, Math.max(0, dy / 2));

/**
 * Whether a touch that has moved (dx, dy) from its start is a pull: down more than across and past the slop. Null
 * while it is too early to say.
 */
export function isPull(dx: number, dy: number): boolean | null {
  if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return null;
  return dy > 0 && dy > Math.abs(dx);
}

/** Whether the touched element and every scrolling box around it, up to the page, is at its top. */
export function atTop(target: Element | null): boolean {
  for (let node = target; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}
