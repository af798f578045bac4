import { useRef, type PointerEvent } from 'react';
import { decideSwipe, isIgnoredSwipeTarget, type SwipeAction } from './swipe';

interface Start {
  x: number;
  y: number;
  ignored: boolean;
}

export interface SwipeContext {
  pathname: string;
  search: string;
  isBoss: boolean;
}

/** Pointer handlers for the page area that turn a horizontal swipe into a navigation action. */
export function useSwipe(context: SwipeContext, onAction: (action: SwipeAction) => void) {
  const start = useRef<Start | null>(null);
  return {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY, ignored: isIgnoredSwipeTarget(event.target) };
    },
    onPointerUp(event: PointerEvent) {
      const begun = start.current;
      start.current = null;
      if (!begun || begun.ignored) return;
      const action = decideSwipe({
        dx: event.clientX - begun.x,
        dy: Math.abs(event.clientY - begun.y),
        windowWidth: window.innerWidth,
        ...context,
      });
      if (action.kind !== 'none') onAction(action);
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
