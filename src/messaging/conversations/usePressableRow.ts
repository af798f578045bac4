import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { LONG_PRESS_PULSE_MS, hasMoved, type Point, vibrate } from '../../kit';

/** A row's press becomes a long press after this long without moving. */
const ROW_LONG_PRESS_MS = 400;
/** A context-menu request this soon after our own long press is the same gesture, reported twice. */
const DUPLICATE_MENU_MS = 800;

/**
 * Tells a tap on a conversation row from a long press: a press held 400 ms without moving more than 8 px asks
 * for the row's menu at the press point (so does a secondary click); the click that ends a long press is
 * swallowed, any other click opens the row.
 */
export function usePressableRow(onOpen: () => void, onMenu: (anchor: Point) => void) {
  const start = useRef<Point | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const firedAt = useRef(-Infinity);
  const latest = useRef({ onOpen, onMenu });
  useEffect(() => {
    latest.current = { onOpen, onMenu };
  });

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const openMenu = (anchor: Point) => {
    long.current = true;
    globalThis.getSelection?.()?.removeAllRanges();
    latest.current.onMenu(anchor);
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      long.current = false;
      const point = { x: event.clientX, y: event.clientY };
      start.current = point;
      timer.current = setTimeout(() => {
        timer.current = null;
        if (start.current !== point) return;
        firedAt.current = Date.now();
        vibrate(LONG_PRESS_PULSE_MS);
        openMenu(point);
      }, ROW_LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current && hasMoved(start.current, event.clientX, event.clientY)) {
        start.current = null;
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: () => {
      start.current = null;
      cancel();
    },
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      cancel();
      if (Date.now() - firedAt.current < DUPLICATE_MENU_MS) return;
      openMenu({ x: event.clientX, y: event.clientY });
    },
    onClick: () => {
      if (long.current) {
        long.current = false;
        return;
      }
      latest.current.onOpen();
    },
  };
}
