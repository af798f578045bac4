import { WIDE_MIN_WIDTH } from '../../kit';
import { conversationList, currentStop, swipeOrder } from './navigation';

export const SWIPE_MIN_DX = 64;
export const SWIPE_RATIO = 1.35;

export type Direction = 'left' | 'right' | 'none';

/** What a finished horizontal gesture asks for. */
export type SwipeAction =
  | { kind: 'none' }
  | { kind: 'closeConversation'; to: string }
  | { kind: 'openDrawer' }
  | { kind: 'go'; to: string; direction: Exclude<Direction, 'none'> };

export interface SwipeInput {
  dx: number;
  dy: number;
  windowWidth: number;
  pathname: string;
  search: string;
  isBoss: boolean;
}

const NONE: SwipeAction = { kind: 'none' };

/** Decides a swipe from its travel (dx end minus start, dy absolute) and where the page stands. */
export function decideSwipe({ dx, dy, windowWidth, pathname, search, isBoss }: SwipeInput): SwipeAction {
  if (windowWidth >= WIDE_MIN_WIDTH) return NONE;
  if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < SWIPE_RATIO * dy) return NONE;
  const list = conversationList(pathname, search);
  if (list !== null) return dx > 0 ? { kind: 'closeConversation', to: list } : NONE;

  const order = swipeOrder(isBoss);
  const index = order.indexOf(currentStop(pathname, search));
  if (index < 0) return NONE;

  if (dx > 0) {
    if (pathname === '/' && !isBoss) return { kind: 'openDrawer' };
    const previous = order[index - 1];
    return previous ? { kind: 'go', to: previous, direction: 'right' } : NONE;
  }
  const next = order[index + 1];
  return next ? { kind: 'go', to: next, direction: 'left' } : NONE;
}

// Places where a horizontal drag belongs to the control under the finger, not to page navigation. A screen marks
// any other such place with the attribute `data-swipe-ignore`.
const IGNORED_SELECTOR = [
  'input',
  'textarea',
  'pre',
  'code',
  '.ant-picker',
  '.ant-picker-dropdown',
  '.ant-drawer',
  '.ant-image-preview',
  '.gesture-menu-mask',
  '.task-board',
  '[data-swipe-ignore]',
].join(', ');

/** Whether a gesture starting on this element is left to the element. */
export function isIgnoredSwipeTarget(target: EventTarget | null): boolean {
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.closest(IGNORED_SELECTOR) !== null;
}
