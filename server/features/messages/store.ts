import type { Db } from '../../db/database';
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
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

export type ExternalMessageRecord = ReturnType<typeof record>;

/**
 * Files one captured exchange with a reply suggestion. An exchange of the user's own messages only needs no reply
 * and is kept as `noted`.
 */
export function fileCaptured(
  db: Db,
  userId: number,
  message: CapturedMessage,
  now: number,
): ExternalMessageRecord | null {
  const incoming = incomingOf(message, now);
  if (incoming.length === 0) return null;
  const fromOthers = incoming.filter((m) => !m.is_self).map((m) => m.content);
  const suggestion = suggestReply(fromOthers);
  const id = Number(
    db
      .prepare(
        `INSERT INTO external_messages (user_id, channel, conversation_id, conv_name, conv_type, incoming,
           suggestion, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        (message.channel ?? '').trim() || 'wecom',
        message.conversation_id.trim(),
        (message.conv_name ?? '').trim(),
        message.conv_type === 'room' ? 'room' : 'single',
        JSON.stringify(incoming),
        suggestion,
        fromOthers.length > 0 ? 'pending' : 'noted',
        now,
        now,
      ).lastInsertRowid,
  );
  return record(db.prepare('SELECT * FROM external_messages WHERE id = ?').get(id) as Row);
}

/** The user's newest records, oldest first. */
export function listRecords(db: Db, userId: number, limit: number): ExternalMessageRecord[] {
  const rows = db
    .prepare('SELECT * FROM external_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, limit) as Row[];
  return rows.reverse().map(record);
}

/** Records waiting for a reply, per channel. */
export function pendingByChannel(db: Db, userId: number): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT channel, COUNT(*) AS n FROM external_messages
       WHERE user_id = ? AND status = 'pending' AND decision <> 'skip' GROUP BY channel ORDER BY channel`,
    )
    .all(userId) as { channel: string; n: number }[];
  return Object.fromEntries(rows.map((row) => [row.channel, row.n]));
}
