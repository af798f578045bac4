import { useSyncExternalStore } from 'react';
import { WIDE_MIN_WIDTH } from './swipe';

const QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`;

function subscribe(listener: () => void) {
  const list = window.matchMedia(QUERY);
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

/** Whether the window is 768 px wide or more. */
export function useWide(): boolean {
  return useSyncExternalStore(subscribe, () => window.matchMedia(QUERY).matches);
}
