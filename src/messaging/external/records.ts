import { finite, isObject, objects, text } from '../../../shared';

/** One captured message of an outside chat. */
export interface IncomingMessage {
  sender: string;
  content: string;
  /** "YYYY-MM-DD HH:mm:ss" as the capture wrote it. */
  time: string;
  is_self: boolean;
}

/** One captured exchange of an outside chat and how it was handled (GET /api/messages). */
export interface ExternalRecord {
  id: number;
  channel: string;
  conversation_id: string;
  conv_name: string;
  /** `room` for a group chat; anything else is one to one. */
  conv_type: string;
  incoming: IncomingMessage[];
  suggestion: string;
  status: string;
  decision: string;
  final_text: string;
  /** The recipient's platform id of a conversation started from this client; empty otherwise. */
  ext_uid: string;
  created_at: string;
  updated_at: string;
}

function incomingOf(value: unknown): IncomingMessage[] {
  return objects(value).map((m) => ({
    sender: text(m.sender),
    content: text(m.content),
    time: text(m.time),
    is_self: m.is_self === true,
  }));
}

/** The records of a list answer; anything that is not a list is none, entries without an id are left out. */
export function parseRecords(value: unknown): ExternalRecord[] {
  return objects(value)
    .filter((r) => finite(r.id) !== null)
    .map((r) => ({
      id: r.id as number,
      channel: text(r.channel),
      conversation_id: text(r.conversation_id),
      conv_name: text(r.conv_name),
      conv_type: text(r.conv_type),
      incoming: incomingOf(r.incoming),
      suggestion: text(r.suggestion),
      status: text(r.status),
      decision: text(r.decision),
      final_text: text(r.final_text),
      ext_uid: text(r.ext_uid),
      created_at: text(r.created_at),
      updated_at: text(r.updated_at),
    }));
}

/** A uid name map answer as a map; anything else, or entries that are not texts, are none. */
export function parseUidNames(value: unknown): Map<string, string> {
  if (!isObject(value)) return new Map();
  return new Map(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
    ),
  );
}

/** Waiting for the user's reply: pending, and not judged by the server to need none. */
export const isOpenPending = (record: ExternalRecord) =>
  record.status === 'pending' && record.decision !== 'skip';
