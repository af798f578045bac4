import type { Tone } from './figures';

/** A bar's width in per cent: none at 0, at least 4 above it so a small share still shows, never past 100. */
export function barWidth(pct: number): number | null {
  if (!(pct > 0)) return null;
  return Math.min(100, Math.max(4, pct));
}

/** A load bar: danger from 85 %, warning at 20 % or less while the unit has open tasks. */
export function loadTone(pct: number, openTasks: number): Tone {
  if (pct >= 85) return 'danger';
  if (pct <= 20 && openTasks > 0) return 'warning';
  return 'normal';
}

/** A goal node's progress bar by its health. */
export function progressTone(health: string): Tone {
  if (health === 'red') return 'danger';
  if (health === 'yellow') return 'warning';
  return 'normal';
}

/** A goal node's level tag by its health: anything but red and yellow is healthy. */
export function healthTone(health: string): Tone {
  const tone = progressTone(health);
  return tone === 'normal' ? 'success' : tone;
}
