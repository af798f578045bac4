import { useState } from 'react';
import type { Direction } from './swipe';
import { transitionDirection } from './transition';

/** The slide direction of the page, recomputed whenever the stop or the path changes. */
export function usePageTransition(order: readonly string[], key: string): Direction {
  const [state, setState] = useState<{ key: string; direction: Direction }>({ key, direction: 'none' });
  if (state.key !== key) {
    const next = { key, direction: transitionDirection(order, state.key, key, state.direction) };
    setState(next);
    return next.direction;
  }
  return state.direction;
}
