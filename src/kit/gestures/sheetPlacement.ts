import type { Point } from './pressRules';

export const SHEET_WIDTH = 216;
export const SHEET_ROW_HEIGHT = 48;
const SHEET_PADDING = 16;
const SIDE_MARGIN = 14;
const TOP_LIMIT = 48;
const FALLBACK_VIEWPORT = { width: 375, height: 780 };

export interface Viewport {
  width: number;
  height: number;
}

export interface SheetPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The viewport's size, or a phone-sized stand-in when it cannot be measured. */
export function measureViewport(): Viewport {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return width > 0 && height > 0 ? { width, height } : FALLBACK_VIEWPORT;
}

/**
 * Where the action card goes: centred on the finger within the side margins, below the finger
 * unless it would run off the bottom, then above it; never closer than 48 px to the top.
 */
export function placeSheet(
  actionCount: number,
  anchor: Point | undefined,
  viewport: Viewport,
): SheetPlacement {
  const { width: w, height: h } = viewport;
  const height = SHEET_ROW_HEIGHT * actionCount + SHEET_PADDING;
  const point = anchor ?? { x: w / 2, y: h / 2 };
  const left = Math.min(Math.max(point.x - SHEET_WIDTH / 2, SIDE_MARGIN), w - SHEET_WIDTH - SIDE_MARGIN);
  const top =
    point.y + height + 24 > h
      ? Math.max(point.y - height - 12, TOP_LIMIT)
      : Math.max(Math.min(point.y + 10, h - height - 20), TOP_LIMIT);
  return { left, top, width: SHEET_WIDTH, height };
}
