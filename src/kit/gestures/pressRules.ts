/** When a press on a message counts as a long press. */

export const LONG_PRESS_MS = 420;
export const LONG_PRESS_PULSE_MS = 14;
/** Moving farther than this (either axis) makes the press a scroll or a drag. */
export const MOVE_TOLERANCE_PX = 8;
/** Touches this close to the left screen edge belong to the system's back swipe. */
export const EDGE_GUARD_PX = 28;

export interface Point {
  x: number;
  y: number;
}

export interface PressStart {
  pointerType: string;
  button: number;
  x: number;
}

/** Whether a pointer-down may become a long press. */
export function canStartPress({ pointerType, button, x }: PressStart): boolean {
  if (pointerType === 'mouse' && button !== 0) return false;
  if (pointerType === 'touch' && x < EDGE_GUARD_PX) return false;
  return true;
}

export function hasMoved(start: Point, x: number, y: number): boolean {
  return Math.abs(x - start.x) > MOVE_TOLERANCE_PX || Math.abs(y - start.y) > MOVE_TOLERANCE_PX;
}
