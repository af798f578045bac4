import { placeholders, type Db } from '../../db/database';
import { groupBy } from '../../db/rows';
import { forbidden, notFound } from '../../http/errors';
import { isoTime, type Viewer } from '../directory/people';

interface GroupRow {
  id: number;
  tenant_id: number;
  name: string;
  topic: string;
  is_dm: number;
  created_by: number | null;
  created_at: number;
  updated_at: number;
  /**
   * This and `manual_unread` come from the viewer's row in `chat_group_members`, not from the
   * group, so the same group gives different values for different viewers.
   */
  last_read_id: number;
  manual_unread: number;
}

interface MessageRow {
  id: number;
  group_id: number;
  sender_kind: string;
  sender_key: string | null;
  sender_user_id: number | null;
  sender_name: string;
  sender_avatar: string | null;
  sender_emoji: string | null;
  sender_owner_id: number | null;
  sender_owner_name: string | null;
  content: string;
  reply_to_id: number | null;
  created_at: number;
}

interface FileRow {
  id: number;
  message_id: number;
  file_name: string;
  size: number;
}

/**
 * Both joins are left joins, so messages without a sending user or an owner are kept. An avatar
 * stored on the message wins over the user's current one. The sender's name is the one saved with
 * the message, but the owner's name is read live from `users`.
 */
const MESSAGE_SELECT = `SELECT m.id, m.group_id, m.sender_kind, m.sender_key, m.sender_user_id, m.sender_name,
  COALESCE(m.sender_avatar, u.avatar) AS sender_avatar, m.sender_emoji, m.sender_owner_id,
  o.name AS sender_owner_name, m.content, m.reply_to_id, m.created_at
  FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_user_id LEFT JOIN users o ON o.id = m.sender_owner_id`;

async function filesOf(db: Db, messageIds: number[]): Promise<Map<number, FileRow[]>> {
  if (messageIds.length === 0) return new Map();
  const rows = (await db.all(
    `SELECT id, message_id, file_name, size FROM chat_files
       WHERE message_id IN (${placeholders(messageIds)}) ORDER BY id`,
    ...messageIds,
  )) as FileRow[];
  return groupBy(rows, (row) => row.message_id);
}

/**
 * Rows whose `sender_key` is null get a key built from the older columns: user 7 becomes `user:7`,
 * and a row without a user falls back to its kind, such as `system`.
 */
const senderKey = (m: MessageRow) =>
  m.sender_key ?? (m.sender_user_id === null ? m.sender_kind : `user:${m.sender_user_id}`);

async function messageRecords(db: Db, rows: MessageRow[]) {
  const files = await filesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((m) => ({
    id: m.id,
    group_id: m.group_id,
    sender_kind: m.sender_kind,
    sender_key: senderKey(m),
    sender_name: m.sender_name,
    sender_avatar: m.sender_avatar ?? '',
    sender_emoji: m.sender_emoji ?? '',
    sender_owner_id: m.sender_owner_id,
    sender_owner_name: m.sender_owner_name ?? '',
    content: m.content,
    reply_to_id: m.reply_to_id,
    files: (files.get(m.id) ?? []).map(({ id, file_name, size }) => ({ id, file_name, size })),
    created_at: isoTime(m.created_at),
  }));
}

export type MessageRecord = Awaited<ReturnType<typeof messageRecords>>[number];

/** The group, when the viewer is one of its members; 404 for another company's, 403 for one they are not in. */
export async function memberGroup(db: Db, viewer: Viewer, groupId: number): Promise<GroupRow> {
  const row = (await db.get(
    `SELECT g.*, m.last_read_id, m.manual_unread FROM chat_groups g
       LEFT JOIN chat_group_members m ON m.group_id = g.id AND m.user_id = ?
       WHERE g.id = ?`,
    viewer.id,
    groupId,
  )) as (GroupRow & { last_read_id: number | null }) | undefined;
  if (!row || row.tenant_id !== viewer.tenant_id) throw notFound('会话不存在');
  if (row.last_read_id === null) throw forbidden('你不是该会话的成员');
  return row;
}

/** The people in a group, the ones its events go to. */
export async function memberIds(db: Db, groupId: number): Promise<number[]> {
  return (
    (await db.all(
      'SELECT user_id FROM chat_group_members WHERE group_id = ? ORDER BY joined_at, user_id',
      groupId,
    )) as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
}

interface MemberRow {
  group_id: number;
  key: string;
  kind: string;
  user_id: number | null;
  owner_id: number | null;
  name: string;
  avatar: string | null;
  emoji: string | null;
}

/** People first, in the order they joined, then the assistants, bots and agents. */
async function membersOf(db: Db, ids: number[]): Promise<Map<number, MemberRow[]>> {
  const rows = (await db.all(
    `SELECT * FROM (
         SELECT m.group_id, 'user:' || u.id AS key, 'user' AS kind, u.id AS user_id, NULL AS owner_id, u.name,
           u.avatar, NULL AS emoji, 0 AS part, m.joined_at
         FROM chat_group_members m JOIN users u ON u.id = m.user_id WHERE m.group_id IN (${placeholders(ids)})
         UNION ALL
         SELECT group_id, key, kind, NULL, owner_id, name, avatar, emoji, 1, joined_at
         FROM chat_group_agents WHERE group_id IN (${placeholders(ids)})) AS members
       ORDER BY part, joined_at, key`,
    ...ids,
    ...ids,
  )) as MemberRow[];
  return groupBy(rows, (row) => row.group_id);
}

async function unreadCounts(db: Db, viewer: Viewer, ids: number[]): Promise<Map<number, number>> {
  const rows = (await db.all(
    `SELECT c.group_id, COUNT(*) AS n FROM chat_messages c
       JOIN chat_group_members gm ON gm.group_id = c.group_id AND gm.user_id = ?
       WHERE c.group_id IN (${placeholders(ids)}) AND c.id > gm.last_read_id
         AND (c.sender_user_id IS NULL OR c.sender_user_id <> ?)
       GROUP BY c.group_id`,
    viewer.id,
    ...ids,
    viewer.id,
  )) as { group_id: number; n: number }[];
  return new Map(rows.map((r) => [r.group_id, r.n]));
}

/** A conversation's unread count as its list record gives it: marked unread by hand, a read one still counts one. */
const shownUnread = (unread: number, manual: number) => (unread === 0 && manual === 1 ? 1 : unread);

/** The unread count of one of the viewer's groups, as its list record has it. */
export async function groupUnread(db: Db, viewer: Viewer, group: GroupRow): Promise<number> {
  return shownUnread((await unreadCounts(db, viewer, [group.id])).get(group.id) ?? 0, group.manual_unread);
}

/** The unread count over all the viewer's groups, the sum of their list records' counts. */
export async function unreadTotal(db: Db, viewer: Viewer): Promise<number> {
  const row = await db.get<{ unread: number | null }>(
    `SELECT SUM(CASE WHEN COALESCE(u.n, 0) = 0 THEN m.manual_unread ELSE u.n END) AS unread
     FROM chat_group_members m JOIN chat_groups g ON g.id = m.group_id AND g.tenant_id = ?
     LEFT JOIN (
       SELECT c.group_id, COUNT(*) AS n FROM chat_messages c
       JOIN chat_group_members gm ON gm.group_id = c.group_id AND gm.user_id = ?
       WHERE c.id > gm.last_read_id AND (c.sender_user_id IS NULL OR c.sender_user_id <> ?)
       GROUP BY c.group_id) u ON u.group_id = m.group_id
     WHERE m.user_id = ?`,
    viewer.tenant_id,
    viewer.id,
    viewer.id,
    viewer.id,
  );
  return Number(row?.unread ?? 0);
}

/** The list records of the viewer's groups, with members, last message and unread count read for all at once. */
async function groupRecords(db: Db, viewer: Viewer, groups: GroupRow[]) {
  if (groups.length === 0) return [];
  const ids = groups.map((g) => g.id);
  const members = await membersOf(db, ids);
  const lastRows = (await db.all(
    `${MESSAGE_SELECT} WHERE m.id IN
         (SELECT MAX(id) FROM chat_messages WHERE group_id IN (${placeholders(ids)}) GROUP BY group_id)`,
    ...ids,
  )) as MessageRow[];
  const lastOf = new Map((await messageRecords(db, lastRows)).map((r) => [r.group_id, r]));
  const unreadOf = await unreadCounts(db, viewer, ids);
  return groups.map((g) => {
    const people = members.get(g.id) ?? [];
    const peer = g.is_dm === 1 ? people.find((m) => m.kind === 'user' && m.user_id !== viewer.id) : undefined;
    const last = lastOf.get(g.id);
    const unread = unreadOf.get(g.id) ?? 0;
    return {
      id: g.id,
      name: peer ? peer.name : g.name,
      topic: g.topic,
      is_dm: g.is_dm === 1,
      peer_user_id: peer?.user_id ?? null,
      peer_avatar: peer?.avatar ?? '',
      unread: shownUnread(unread, g.manual_unread),
      last_message: last
        ? {
            id: last.id,
            content: last.content,
            files: last.files,
            created_at: last.created_at,
            sender_name: last.sender_name,
          }
        : null,
      updated_at: isoTime(g.updated_at),
      members: people.map((m) => ({
        key: m.key,
        kind: m.kind,
        user_id: m.user_id,
        owner_id: m.owner_id,
        name: m.name,
        avatar: m.avatar ?? '',
        emoji: m.emoji ?? '',
      })),
      created_by: g.created_by,
    };
  });
}

/** The viewer's groups, latest activity first; only the first `limit` of them when given. */
export async function listGroups(db: Db, viewer: Viewer, limit?: number) {
  const rows = (await db.all(
    `SELECT g.*, m.last_read_id, m.manual_unread FROM chat_groups g
       JOIN chat_group_members m ON m.group_id = g.id AND m.user_id = ?
       WHERE g.tenant_id = ? ORDER BY g.updated_at DESC, g.id DESC${limit === undefined ? '' : ' LIMIT ?'}`,
    viewer.id,
    viewer.tenant_id,
    ...(limit === undefined ? [] : [limit]),
  )) as GroupRow[];
  return groupRecords(db, viewer, rows);
}

export async function groupFor(db: Db, viewer: Viewer, groupId: number) {
  return (await groupRecords(db, viewer, [await memberGroup(db, viewer, groupId)]))[0]!;
}

/** The latest `limit` messages, oldest first. */
export async function latestMessages(db: Db, groupId: number, limit: number) {
  const rows = (await db.all(
    `${MESSAGE_SELECT} WHERE m.group_id = ? ORDER BY m.id DESC LIMIT ?`,
    groupId,
    limit,
  )) as MessageRow[];
  return messageRecords(db, rows.reverse());
}

export async function messageById(db: Db, messageId: number): Promise<MessageRecord | undefined> {
  const row = (await db.get(`${MESSAGE_SELECT} WHERE m.id = ?`, messageId)) as MessageRow | undefined;
  return row ? (await messageRecords(db, [row]))[0] : undefined;
}
