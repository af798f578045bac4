import type { HarmonyHost } from './harmonyHost';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function insetsFrom(record: Record<string, unknown>): Insets {
  return {
    top: asNumber(record.top),
    bottom: asNumber(record.bottom),
    left: asNumber(record.left),
    right: asNumber(record.right),
  };
}

/** The host's `getSafeArea` JSON; nothing when it is missing, fails or is not an object. */
export function hostSafeArea(host: HarmonyHost | null): Insets | null {
  if (!host?.getSafeArea) return null;
  try {
    const parsed: unknown = JSON.parse(host.getSafeArea());
    return parsed && typeof parsed === 'object' ? insetsFrom(parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function applySafeArea(root: HTMLElement, insets: Insets): void {
  for (const side of SIDES) {
    root.style.setProperty(`--safe-${side}`, `${Math.max(0, Math.round(insets[side]))}px`);
  }
}
