/*
 * Filters untrusted snapshot data element by element and rebuilds each accepted one from four
 * known fields, so extra fields never reach a turn.
 */
import type { Turn } from './records';

/**
 * Smaller stamps are read as seconds: 1,700,000,000 becomes 1,700,000,000,000, while a stamp equal
 * to the limit stays as it is.
 */
const SECONDS_BELOW = 1_000_000_000_000;

/** Turns a synced snapshot into turns: only user and assistant turns with text, times in milliseconds. */
export function importSnapshotTurns(snapshot: unknown, now: number): Turn[] {
  if (!Array.isArray(snapshot)) return [];
  const turns: Turn[] = [];
  snapshot.forEach((element: unknown, index) => {
    if (typeof element !== 'object' || element === null) return;
    const item = element as Record<string, unknown>;
    if (item.role !== 'user' && item.role !== 'assistant') return;
    if (typeof item.content !== 'string' || item.content.trim() === '') return;
    const stamp = item.createdAt ?? item.created_at;
    const createdAt =
      typeof stamp === 'number' && Number.isFinite(stamp)
        ? stamp < SECONDS_BELOW
          ? stamp * 1000
          : stamp
        : now + index;
    // The index counts skipped elements too, which keeps generated ids distinct within one
    // snapshot.
    const id =
      typeof item.id === 'string' || typeof item.id === 'number'
        ? String(item.id)
        : `r_${index}_${createdAt}`;
    turns.push({ id, role: item.role, content: item.content, createdAt });
  });
  return turns;
}
