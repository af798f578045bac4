import type { GroupRecord } from '../records';

const matches = (group: GroupRecord, q: string) =>
  group.name.toLowerCase().includes(q) || (group.last_message?.content ?? '').toLowerCase().includes(q);

/**
 * The conversations the list shows: without a search the hidden ones stay out; with one, every conversation
 * whose name or last message contains it (hidden ones too). Pinned ones come first; otherwise the server's order
 * stands, also among the pinned.
 */
export function visibleConversations(
  groups: readonly GroupRecord[],
  search: string,
  pinned: readonly number[],
  hidden: readonly number[],
): GroupRecord[] {
  const q = search.trim().toLowerCase();
  const isHidden = new Set(hidden);
  const isPinned = new Set(pinned);
  const shown = groups.filter((g) => (q === '' ? !isHidden.has(g.id) : matches(g, q)));
  return [...shown.filter((g) => isPinned.has(g.id)), ...shown.filter((g) => !isPinned.has(g.id))];
}
