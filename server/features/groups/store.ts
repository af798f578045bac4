import { type Db, statement } from '../../db/database';
import { badRequest } from '../../http/errors';
import { messageLine, replyForm } from './typedText';

/** Who writes a message: a person, a user's chief assistant, a bot or agent, or the system. */
export interface Sender {
  kind: 'user' | 'chief' | 'bot' | 'system';
  /** The same form as the `key` of a group member. */
  key: string;
  userId: number | null;
  name: string;
  emoji?: string;
  avatar?: string;
  /** The user a chief assistant or bot speaks for. */
  ownerId?: number;
}

export const userSender = (user: { id: number; name: string }): Sender => ({
  kind: 'user',
  key: `user:${user.id}`,
  userId: user.id,
  name: user.name,
});

export const SYSTEM_SENDER: Sender = { kind: 'system', key: 'system', userId: null, name: '系统消息' };

/** A reply carries the quoted line in front, in the form the thread reads as a quote card. */
async function withQuote(db: Db, groupId: number, replyToId: number, content: string): Promise<string> {
  const source = (await db.get(
    'SELECT sender_name, content FROM chat_messages WHERE id = ? AND group_id = ?',
    replyToId,
    groupId,
  )) as { sender_name: string; content: string } | undefined;
  if (!source) throw badRequest('reply_to_id 不是本会话的消息');
  return replyForm(source.sender_name, messageLine(source.content), content);
}

export async function insertMessage(
  db: Db,
  groupId: number,
  sender: Sender,
  content: string,
  at: number,
  replyToId?: number,
): Promise<number> {
  const body = replyToId === undefined ? content : await withQuote(db, groupId, replyToId, content);
  const id = Number(
    await db.insert(
      `INSERT INTO chat_messages (group_id, sender_kind, sender_key, sender_user_id, sender_name, sender_emoji,
           sender_avatar, sender_owner_id, content, reply_to_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      groupId,
      sender.kind,
      sender.key,
      sender.userId,
      sender.name,
      sender.emoji ?? null,
      sender.avatar ?? null,
      sender.ownerId ?? null,
      body,
      replyToId ?? null,
      at,
    ),
  );
  await db.run('UPDATE chat_groups SET updated_at = ? WHERE id = ?', at, groupId);
  if (sender.userId !== null) await markRead(db, groupId, sender.userId, id);
  return id;
}

async function markRead(db: Db, groupId: number, userId: number, lastId: number): Promise<void> {
  await db.run(
    `UPDATE chat_group_members SET last_read_id = CASE WHEN last_read_id > ? THEN last_read_id ELSE ? END,
       manual_unread = 0
     WHERE group_id = ? AND user_id = ?`,
    lastId,
    lastId,
    groupId,
    userId,
  );
}

/** Marks the group read up to `lastId`, or up to its newest message; never past the newest one. */
export async function markReadUpTo(
  db: Db,
  groupId: number,
  userId: number,
  lastId: number | undefined,
): Promise<void> {
  const newest = (await db.get('SELECT MAX(id) AS id FROM chat_messages WHERE group_id = ?', groupId)) as {
    id: number | null;
  };
  await markRead(db, groupId, userId, Math.min(lastId ?? Infinity, newest.id ?? 0));
}

/** Marks the group unread by hand: it counts one unread message until the user reads it again. */
export async function markUnread(db: Db, groupId: number, userId: number): Promise<void> {
  await db.run(
    'UPDATE chat_group_members SET manual_unread = 1 WHERE group_id = ? AND user_id = ?',
    groupId,
    userId,
  );
}

const dmKey = (a: number, b: number) => `${Math.min(a, b)}:${Math.max(a, b)}`;

export async function createGroup(
  db: Db,
  tenantId: number,
  spec: { name: string; topic?: string; isDm: boolean; createdBy: number; members: number[] },
  at: number,
): Promise<number> {
  const id = Number(
    await db.insert(
      `INSERT INTO chat_groups (tenant_id, name, topic, is_dm, dm_key, created_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      tenantId,
      spec.name,
      spec.topic ?? '',
      spec.isDm ? 1 : 0,
      spec.isDm ? dmKey(spec.members[0]!, spec.members[1]!) : null,
      spec.createdBy,
      at,
      at,
    ),
  );
  const addMember = statement(
    db,
    'INSERT INTO chat_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)',
  );
  for (const [i, userId] of [...new Set(spec.members)].entries()) await addMember.run(id, userId, at + i);
  return id;
}

/** A member that is not a person: a user's chief assistant, a bot or a department agent. */
export interface AgentMember {
  key: string;
  kind: 'chief' | 'bot' | 'agent';
  name: string;
  avatar?: string | null;
  emoji?: string | null;
  ownerId?: number;
}

export async function addAgentMembers(
  db: Db,
  groupId: number,
  agents: readonly AgentMember[],
  at: number,
): Promise<void> {
  const insert = statement(
    db,
    `INSERT INTO chat_group_agents (group_id, key, kind, name, avatar, emoji, owner_id, joined_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  for (const [i, a] of agents.entries()) {
    await insert.run(
      groupId,
      a.key,
      a.kind,
      a.name,
      a.avatar ?? null,
      a.emoji ?? null,
      a.ownerId ?? null,
      at + i,
    );
  }
}

export async function findDm(db: Db, tenantId: number, a: number, b: number): Promise<number | undefined> {
  const row = (await db.get(
    'SELECT id FROM chat_groups WHERE tenant_id = ? AND dm_key = ?',
    tenantId,
    dmKey(a, b),
  )) as { id: number } | undefined;
  return row?.id;
}
