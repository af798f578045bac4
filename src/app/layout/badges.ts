import { pendingCount } from '../../messaging';

const numberOr0 = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The open-tasks count from GET /api/tasks/summary. */
export function tasksCount(summary: unknown): number {
  return numberOr0((summary as { inbox_pending?: unknown } | null)?.inbox_pending);
}

/** The conversations' unread count of GET /api/groups/summary. */
export function groupsUnread(summary: unknown): number {
  return numberOr0((summary as { unread?: unknown } | null)?.unread);
}

/** Unread over the conversations of GET /api/groups plus every value of GET /api/messages/summary. */
export function messagesCount(groups: unknown, summary: unknown): number {
  const list = Array.isArray(groups) ? groups : [];
  const unread = list.reduce<number>(
    (sum, group) => sum + numberOr0((group as { unread?: unknown })?.unread),
    0,
  );
  return unread + pendingCount(summary);
}

export interface BadgeCounts {
  messages: number;
  tasks: number;
  updateOffered: boolean;
}

/** The count a tab carries; 0 shows no badge. */
export function tabBadge(tabPath: string, counts: BadgeCounts): number {
  if (tabPath === '/messages') return counts.messages;
  if (tabPath === '/tasks') return counts.tasks;
  if (tabPath === '/workspace') return counts.updateOffered ? 1 : 0;
  return 0;
}

/** The badge's text: the tab bar caps at "99+", the sidebar shows the whole number. */
export function badgeText(count: number, place: 'tabBar' | 'sidebar'): string | null {
  if (count <= 0) return null;
  return place === 'tabBar' && count > 99 ? '99+' : String(count);
}
