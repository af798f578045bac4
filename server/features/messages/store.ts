import { type Db, statement } from '../../db/database';
import { conflict, notFound } from '../../http/errors';
import { isoTime } from '../directory/people';
import { suggestReply } from './suggestion';

export interface IncomingMessage {
  sender: string;
  content: string;
  time: string;
  is_self: boolean;
}

/** A message the work phone's capture module collected, as the phone forwards it. */
export interface CapturedMessage {
  channel?: string;
  conversation_id: string;
  conv_name?: string;
  conv_type?: string;
  sender?: string;
  content?: string;
  time?: string;
  is_self?: boolean;
  incoming?: Partial<IncomingMessage>[];
}

interface Row {
  id: number;
  channel: string;
  conversation_id: string;
  conv_name: string;
  conv_type: string;
  incoming: string;
  suggestion: string;
  status: string;
  decision: string;
  final_text: string;
  note: string;
  ext_uid: string;
  created_at: number;
  updated_at: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in China time, the form captured times take. */
export function captureTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

function incomingOf(message: CapturedMessage, now: number): IncomingMessage[] {
  const list = message.incoming ?? [
    { sender: message.sender, content: message.content, time: message.time, is_self: message.is_self },
  ];
  return list
    .map((m) => ({
      sender: (m.sender ?? '').trim(),
      content: (m.content ?? '').trim(),
      time: (m.time ?? '').trim() || captureTime(now),
      is_self: m.is_self === true,
    }))
    .filter((m) => m.content !== '');
}

function record(row: Row) {
  return {
    id: row.id,
    channel: row.channel,
    conversation_id: row.conversation_id,
    conv_name: row.conv_name,
    conv_type: row.conv_type,
    incoming: JSON.parse(row.incoming) as IncomingMessage[],
    suggestion: row.suggestion,
    status: row.status,
    decision: row.decision,
    final_text: row.final_text,
    note: row.note,
    ext_uid: row.ext_uid,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

export type ExternalMessageRecord = ReturnType<typeof record>;

/**
 * Files one captured exchange with a reply suggestion. An exchange of the user's own messages only needs no reply
 * and is kept as `noted`.
 */
export async function fileCaptured(
  db: Db,
  userId: number,
  message: CapturedMessage,
  now: number,
): Promise<ExternalMessageRecord | null> {
  const incoming = incomingOf(message, now);
  if (incoming.length === 0) return null;
  const fromOthers = incoming.filter((m) => !m.is_self).map((m) => m.content);
  const suggestion = suggestReply(fromOthers);
  const id = Number(
    await db.insert(
      `INSERT INTO external_messages (user_id, channel, conversation_id, conv_name, conv_type, incoming,
           suggestion, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      (message.channel ?? '').trim().toLowerCase() || 'wecom',
      message.conversation_id.trim(),
      (message.conv_name ?? '').trim(),
      message.conv_type === 'room' ? 'room' : 'single',
      JSON.stringify(incoming),
      suggestion,
      fromOthers.length > 0 ? 'pending' : 'noted',
      now,
      now,
    ),
  );
  return recordById(db, id);
}

const recordById = async (db: Db, id: number) =>
  record((await db.get('SELECT * FROM external_messages WHERE id = ?', id)) as Row);

/** The user's newest records, oldest first. */
export async function listRecords(db: Db, userId: number, limit: number): Promise<ExternalMessageRecord[]> {
  const rows = (await db.all(
    'SELECT * FROM external_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    userId,
    limit,
  )) as Row[];
  return rows.reverse().map(record);
}

/** Records waiting for a reply, per channel. */
export async function pendingByChannel(db: Db, userId: number): Promise<Record<string, number>> {
  const rows = (await db.all(
    `SELECT channel, COUNT(*) AS n FROM external_messages
       WHERE user_id = ? AND status = 'pending' AND decision <> 'skip' GROUP BY channel ORDER BY channel`,
    userId,
  )) as { channel: string; n: number }[];
  return Object.fromEntries(rows.map((row) => [row.channel, row.n]));
}

/** How the user handled a pending record. */
export interface RecordUpdate {
  status: 'sent' | 'ignored';
  final_text?: string;
  note?: string;
}

/** A record and the ids of the other records its change closed with it. */
export interface RecordChange {
  record: ExternalMessageRecord;
  closed: number[];
}

/**
 * Every pending record of a conversation up to `uptoId` is answered by one reply or one ignore, so the customer is
 * never answered twice from an older suggestion. Answers the ids it closed.
 */
async function closeConversation(
  db: Db,
  userId: number,
  row: Pick<Row, 'channel' | 'conversation_id' | 'ext_uid'>,
  uptoId: number,
  status: RecordUpdate['status'],
  now: number,
): Promise<number[]> {
  const rows = (await db.all(
    `SELECT id FROM external_messages
       WHERE user_id = ? AND channel = ? AND conversation_id = ? AND ext_uid = ? AND status = 'pending' AND id < ? ORDER BY id`,
    userId,
    row.channel,
    row.conversation_id,
    row.ext_uid,
    uptoId,
  )) as { id: number }[];
  const note = status === 'sent' ? '已随较新的回复一并答复' : '已随较新的消息一并忽略';
  const close = statement(
    db,
    'UPDATE external_messages SET status = ?, note = ?, updated_at = ? WHERE id = ?',
  );
  for (const { id } of rows) await close.run(status, note, now, id);
  return rows.map((r) => r.id);
}

/** Marks one of the user's pending records sent or ignored; 404 for anyone else's, 409 once it is handled. */
export async function updateRecord(
  db: Db,
  userId: number,
  id: number,
  update: RecordUpdate,
  now: number,
): Promise<RecordChange> {
  return await db.transaction(async () => {
    const row = (await db.get('SELECT * FROM external_messages WHERE id = ? AND user_id = ?', id, userId)) as
      Row | undefined;
    if (!row) throw notFound('消息记录不存在');
    if (row.status !== 'pending') throw conflict('该消息已处理，不能重复处理');
    await db.run(
      'UPDATE external_messages SET status = ?, final_text = ?, note = ?, updated_at = ? WHERE id = ?',
      update.status,
      update.status === 'sent' ? (update.final_text ?? '').trim() : '',
      (update.note ?? '').trim(),
      now,
      id,
    );
    const closed = await closeConversation(db, userId, row, id, update.status, now);
    return { record: await recordById(db, id), closed };
  });
}

/** A reply the user sent without a pending record to answer, e.g. the first message to a contact. */
export interface OutgoingMessage {
  channel: string;
  conversation_id: string;
  conv_name?: string;
  conv_type?: string;
  text: string;
  note?: string;
  ext_uid?: string;
}

/** Files a sent reply as a record without incoming messages; it answers whatever was still pending there. */
export async function fileOutgoing(
  db: Db,
  userId: number,
  message: OutgoingMessage,
  now: number,
): Promise<RecordChange> {
  return await db.transaction(async () => {
    const fields = {
      channel: message.channel.trim().toLowerCase(),
      conversation_id: message.conversation_id.trim(),
      ext_uid: (message.ext_uid ?? '').trim(),
    };
    const id = Number(
      await db.insert(
        `INSERT INTO external_messages (user_id, channel, conversation_id, conv_name, conv_type, incoming,
             status, final_text, note, ext_uid, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, '[]', 'sent', ?, ?, ?, ?, ?)`,
        userId,
        fields.channel,
        fields.conversation_id,
        (message.conv_name ?? '').trim(),
        message.conv_type === 'room' ? 'room' : 'single',
        message.text.trim(),
        (message.note ?? '').trim(),
        fields.ext_uid,
        now,
        now,
      ),
    );
    const closed = await closeConversation(db, userId, fields, id, 'sent', now);
    return { record: await recordById(db, id), closed };
  });
}
