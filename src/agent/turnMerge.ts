import type { Turn } from './records';

/**
 * The turns of two versions of one conversation, each once, oldest first. A turn both sides hold is taken from
 * `local` (it keeps its attachments, reasoning and tool steps); turns of the same time keep the order they had.
 */
export function mergeTurns(server: readonly Turn[], local: readonly Turn[]): Turn[] {
  const byId = new Map<string, Turn>();
  for (const turn of server) byId.set(turn.id, turn);
  for (const turn of local) byId.set(turn.id, turn);
  return [...byId.values()].sort((a, b) => a.createdAt - b.createdAt);
}

/** Whether `turns` holds a turn that `known` does not. */
export const hasTurnsBeyond = (turns: readonly Turn[], known: readonly Turn[]): boolean => {
  const ids = new Set(known.map((t) => t.id));
  return turns.some((t) => !ids.has(t.id));
};
