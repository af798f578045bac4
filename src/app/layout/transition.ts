import type { Direction } from './swipe';

/**
 * The slide direction for a page change: forward in the swipe order slides left, back slides right, leaving the
 * order slides left, entering it has none, and between two pages outside the order the direction stays.
 */
export function transitionDirection(
  order: readonly string[],
  from: string,
  to: string,
  previous: Direction,
): Direction {
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a >= 0 && b >= 0) return a === b ? previous : b > a ? 'left' : 'right';
  if (a >= 0) return 'left';
  if (b >= 0) return 'none';
  return previous;
}
