import { useRef, type TouchEvent } from 'react';

/** Beyond this many pixels up or down, a touch counts as a swipe. */
export const SWIPE_MIN_PX = 24;

/** Touch handlers that call `onUp` or `onDown` for a vertical swipe of more than 24 pixels. */
export function useVerticalSwipe(handlers: { onUp?: () => void; onDown?: () => void }) {
  const startY = useRef<number | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      startY.current = event.touches[0]?.clientY ?? null;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = startY.current;
      startY.current = null;
      const to = event.changedTouches[0]?.clientY;
      if (from === null || to === undefined) return;
      if (from - to > SWIPE_MIN_PX) handlers.onUp?.();
      else if (to - from > SWIPE_MIN_PX) handlers.onDown?.();
    },
  };
}
