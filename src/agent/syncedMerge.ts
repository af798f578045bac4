import type { Bot, Conversation, SyncedEntry } from './records';

export const SYNCED_UNTITLED = '历史对话';

/** The bot a conversation belongs to: from a `bot:{id}:` id, else from a title equal to a bot's name. */
export function botIdFromConversationId(
  id: string,
  title: string | undefined,
  bots: readonly Bot[],
): number | null {
  const match = /^bot:(\d+):/.exec(id);
  if (match) return Number(match[1]);
  const name = (title ?? '').trim();
  if (name === '') return null;
  return bots.find((bot) => bot.name.trim() === name)?.id ?? null;
}

const entryTime = (entry: SyncedEntry, now: number) => {
  const parsed = entry.updated_at ? Date.parse(entry.updated_at) : NaN;
  return Number.isNaN(parsed) ? now : parsed;
};

/** Folds the synced list into the local one, newest first. An empty list changes nothing. */
export function mergeSyncedSessions(
  local: readonly Conversation[],
  entries: readonly SyncedEntry[],
  bots: readonly Bot[],
  now: number,
): Conversation[] {
  if (entries.length === 0) return [...local];
  const list = [...local];
  for (const entry of entries) {
    if (typeof entry?.client_session_id !== 'string' || entry.client_session_id === '') continue;
    const time = entryTime(entry, now);
    const title = (entry.title ?? '').trim() === '' ? '' : (entry.title as string);
    const botId = botIdFromConversationId(entry.client_session_id, title, bots);
    const remoteRev = typeof entry.rev === 'number' ? entry.rev : undefined;
    const index = list.findIndex((c) => c.id === entry.client_session_id);
    const existing = index >= 0 ? list[index] : undefined;
    if (existing) {
      // Compared with what the server last confirmed: a local turn not yet pushed does not hide a newer version.
      const newer = (remoteRev ?? 0) > (existing.syncedRev ?? existing.rev ?? 0);
      const suppliesBot = existing.botId === null && botId !== null;
      if (!newer && !suppliesBot) continue;
      const rev = existing.rev === undefined ? remoteRev : Math.max(existing.rev, remoteRev ?? 0);
      list[index] = {
        ...existing,
        title: title || existing.title,
        botId: botId ?? existing.botId,
        updatedAt: Math.max(existing.updatedAt, time),
        remoteOnly: newer ? true : existing.remoteOnly,
        ...(rev === undefined ? {} : { rev }),
      };
    } else {
      list.push({
        id: entry.client_session_id,
        title: title || SYNCED_UNTITLED,
        botId,
        turns: [],
        updatedAt: time,
        remoteOnly: true,
        ...(typeof entry.rev === 'number' ? { rev: entry.rev } : {}),
      });
    }
  }
  return list.sort((a, b) => b.updatedAt - a.updatedAt);
}

/** Gives every conversation without a bot the bot its id or title points to; the same list when none changes. */
export function assignBots(conversations: Conversation[], bots: readonly Bot[]): Conversation[] {
  if (bots.length === 0) return conversations;
  let changed = false;
  const assigned = conversations.map((c) => {
    if (c.botId !== null) return c;
    const botId = botIdFromConversationId(c.id, c.title, bots);
    if (botId === null) return c;
    changed = true;
    return { ...c, botId };
  });
  return changed ? assigned : conversations;
}
