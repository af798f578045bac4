import { placeholders, type Db } from '../../db/database';
import { groupBy } from '../../db/rows';
import { badRequest, forbidden, notFound } from '../../http/errors';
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
  last_read_id: number;
}

interface MessageRow {
  id: number;
  group_id: number;
  sender_kind: string;
  sender_user_id: number | null;
  sender_name: string;
  sender_avatar: string | null;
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

const MESSAGE_SELECT = `SELECT m.id, m.group_id, m.sender_kind, m.sender_user_id, m.sender_name, u.avatar AS sender_avatar,
  m.content, m.reply_to_id, m.created_at
  FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_user_id`;

function filesOf(db: Db, messageIds: number[]): Map<number, FileRow[]> {
  if (messageIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT id, message_id, file_name, size FROM chat_files
       WHERE message_id IN (${placeholders(messageIds)}) ORDER BY id`,
    )
    .all(...messageIds) as FileRow[];
  return groupBy(rows, (row) => row.message_id);
}

function messageRecords(db: Db, rows: MessageRow[]) {
  const files = filesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((m) => ({
    id: m.id,
    group_id: m.group_id,
    sender_kind: m.sender_kind,
    sender_key: m.sender_user_id === null ? m.sender_kind : `user:${m.sender_user_id}`,
    sender_name: m.sender_name,
    sender_avatar: m.sender_avatar ?? '',
    sender_emoji: '',
    sender_owner_id: null,
    sender_owner_name: '',
    content: m.content,
    reply_to_id: m.reply_to_id,
    files: (files.get(m.id) ?? []).map(({ id, file_name, size }) => ({ id, file_name, size })),
    created_at: isoTime(m.created_at),
  }));
}

export type MessageRecord = ReturnType<typeof messageRecords>[number];

/** The group, when the viewer is one of its members; 404 for another company's, 403 for one they are not in. */
export function memberGroup(db: Db, viewer: Viewer, groupId: number): GroupRow {
  const row = db
    .prepare(
      `SELECT g.*, m.last_read_id FROM chat_groups g
       LEFT JOIN chat_group_members m ON m.group_id = g.id AND m.user_id = ?
       WHERE g.id = ?`,
    )
    .get(viewer.id, groupId) as (GroupRow & { last_read_id: number | null }) | undefined;
  if (!row || row.tenant_id !== viewer.tenant_id) throw notFound('会话不存在');
  if (row.last_read_id === null) throw forbidden('你不是该会话的成员');
  return row;
}

export function memberIds(db: Db, groupId: number): number[] {
  return (
    db
      .prepare('SELECT user_id FROM chat_group_members WHERE group_id = ? ORDER BY joined_at, user_id')
      .all(groupId) as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
}

interface MemberRow {
  group_id: number;
  id: number;
  name: string;
  avatar: string | null;
}

/** The list records of the viewer's groups, with members, last message and unread count read for all at once. */
function groupRecords(db: Db, viewer: Viewer, groups: GroupRow[]) {
  if (groups.length === 0) return [];
  const ids = groups.map((g) => g.id);
  const memberRows = db
    .prepare(
      `SELECT m.group_id, u.id, u.name, u.avatar FROM chat_group_members m JOIN users u ON u.id = m.user_id
       WHERE m.group_id IN (${placeholders(ids)}) ORDER BY m.joined_at, u.id`,
    )
    .all(...ids) as MemberRow[];
  const membersOf = groupBy(memberRows, (row) => row.group_id);
  const lastRows = db
    .prepare(
      `${MESSAGE_SELECT} WHERE m.id IN
         (SELECT MAX(id) FROM chat_messages WHERE group_id IN (${placeholders(ids)}) GROUP BY group_id)`,
    )
    .all(...ids) as MessageRow[];
  const lastOf = new Map(messageRecords(db, lastRows).map((r) => [r.group_id, r]));
  const unreadRows = db
    .prepare(
      `SELECT c.group_id, COUNT(*) AS n FROM chat_messages c
       JOIN chat_group_members gm ON gm.group_id = c.group_id AND gm.user_id = ?
       WHERE c.group_id IN (${placeholders(ids)}) AND c.id > gm.last_read_id
         AND (c.sender_user_id IS NULL OR c.sender_user_id <> ?)
       GROUP BY c.group_id`,
    )
    .all(viewer.id, ...ids, viewer.id) as { group_id: number; n: number }[];
  const unreadOf = new Map(unreadRows.map((r) => [r.group_id, r.n]));
  return groups.map((g) => {
    const members = membersOf.get(g.id) ?? [];
    const peer = g.is_dm === 1 ? members.find((m) => m.id !== viewer.id) : undefined;
    const last = lastOf.get(g.id);
    return {
      id: g.id,
      name: peer ? peer.name : g.name,
      topic: g.topic,
      is_dm: g.is_dm === 1,
      peer_user_id: peer?.id ?? null,
      peer_avatar: peer?.avatar ?? '',
      unread: unreadOf.get(g.id) ?? 0,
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
      members: members.map((m) => ({
        key: `user:${m.id}`,
        user_id: m.id,
        name: m.name,
        avatar: m.avatar ?? '',
      })),
      created_by: g.created_by,
    };
  });
}

export function listGroups(db: Db, viewer: Viewer) {
  const rows = db
    .prepare(
      `SELECT g.*, m.last_read_id FROM chat_groups g JOIN chat_group_members m ON m.group_id = g.id AND m.user_id = ?
       WHERE g.tenant_id = ? ORDER BY g.updated_at DESC, g.id DESC`,
    )
    .all(viewer.id, viewer.tenant_id) as GroupRow[];
  return groupRecords(db, viewer, rows);
}

export function groupFor(db: Db, viewer: Viewer, groupId: number) {
  return groupRecords(db, viewer, [memberGroup(db, viewer, groupId)])[0]!;
}

/** The latest `limit` messages, oldest first. */
export function latestMessages(db: Db, groupId: number, limit: number) {
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.group_id = ? ORDER BY m.id DESC LIMIT ?`)
    .all(groupId, limit) as MessageRow[];
  return messageRecords(db, rows.reverse());
}

export function messageById(db: Db, messageId: number): MessageRecord | undefined {
  const row = db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(messageId) as MessageRow | undefined;
  return row ? messageRecords(db, [row])[0] : undefined;
}

/** A reply carries the quoted line in front, in the form the thread reads as a quote card. */
function quoted(db: Db, groupId: number, replyToId: number, content: string): string {
  const source = db
    .prepare('SELECT sender_name, content FROM chat_messages WHERE id = ? AND group_id = ?')
    .get(replyToId, groupId) as { sender_name: string; content: string } | undefined;
  if (!source) throw badRequest('reply_to_id 不是本会话的消息');
  const firstLine = (source.content.split(/\r?\n/).find((l) => l.trim() !== '') ?? '[附件]')
    .trim()
    .slice(0, 60);
  return `> ${source.sender_name}：${firstLine}\n\n${content}`;
}

export function insertMessage(
  db: Db,
  groupId: number,
  sender: { kind: string; userId: number | null; name: string },
  content: string,
  at: number,
  replyToId?: number,
): number {
  const body = replyToId === undefined ? content : quoted(db, groupId, replyToId, content);
  const id = Number(
    db
      .prepare(
        `INSERT INTO chat_messages (group_id, sender_kind, sender_user_id, sender_name, content, reply_to_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(groupId, sender.kind, sender.userId, sender.name, body, replyToId ?? null, at).lastInsertRowid,
  );
  db.prepare('UPDATE chat_groups SET updated_at = ? WHERE id = ?').run(at, groupId);
  if (sender.userId !== null) markRead(db, groupId, sender.userId, id);
  return id;
}

function markRead(db: Db, groupId: number, userId: number, lastId: number): void {
  db.prepare(
    'UPDATE chat_group_members SET last_read_id = MAX(last_read_id, ?) WHERE group_id = ? AND user_id = ?',
  ).run(lastId, groupId, userId);
}

/** Marks the group read up to `lastId`, or up to its newest message; never past the newest one. */
export function markReadUpTo(db: Db, groupId: number, userId: number, lastId: number | undefined): void {
  const newest = db.prepare('SELECT MAX(id) AS id FROM chat_messages WHERE group_id = ?').get(groupId) as {
    id: number | null;
  };
  markRead(db, groupId, userId, Math.min(lastId ?? Infinity, newest.id ?? 0));
}

/** Puts the marker just before the newest message from someone else, so exactly that one counts as unread. */
export function markUnread(db: Db, groupId: number, userId: number): void {
  const newest = db
    .prepare(
      `SELECT MAX(id) AS id FROM chat_messages WHERE group_id = ? AND (sender_user_id IS NULL OR sender_user_id <> ?)`,
    )
    .get(groupId, userId) as { id: number | null };
  if (newest.id === null) return;
  db.prepare('UPDATE chat_group_members SET last_read_id = ? WHERE group_id = ? AND user_id = ?').run(
    newest.id - 1,
    groupId,
    userId,
  );
}

export const dmKey = (a: number, b: number) => `${Math.min(a, b)}:${Math.max(a, b)}`;

export function createGroup(
  db: Db,
  tenantId: number,
  spec: { name: string; topic?: string; isDm: boolean; createdBy: number; members: number[] },
  at: number,
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO chat_groups (tenant_id, name, topic, is_dm, dm_key, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenantId,
        spec.name,
        spec.topic ?? '',
        spec.isDm ? 1 : 0,
        spec.isDm ? dmKey(spec.members[0]!, spec.members[1]!) : null,
        spec.createdBy,
        at,
        at,
      ).lastInsertRowid,
  );
  const addMember = db.prepare(
    'INSERT INTO chat_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  [...new Set(spec.members)].forEach((userId, i) => addMember.run(id, userId, at + i));
  return id;
}

export function findDm(db: Db, tenantId: number, a: number, b: number): number | undefined {
  const row = db
    .prepare('SELECT id FROM chat_groups WHERE tenant_id = ? AND dm_key = ?')
    .get(tenantId, dmKey(a, b)) as { id: number } | undefined;
  return row?.id;
}
