import { isOpenPending, type ExternalRecord } from './records';
import { conversationTitle } from './titles';

/** An outside conversation as the client groups it from the records; never stored. */
export interface ExternalConversation {
  key: string;
  channel: string;
  conversation_id: string;
  conv_type: string;
  /** The recipient's platform id when the conversation was started from this client. */
  ext_uid: string;
  title: string;
  pendingCount: number;
  /** A server time text, or empty. */
  lastTime: string;
  preview: string;
  /** By id, oldest first. */
  records: ExternalRecord[];
  /** The newest record waiting for a reply. */
  openPending: ExternalRecord | null;
}

/**
 * "{channel}:{conversation_id}"; a conversation started from this client for a picked contact also carries the
 * contact's platform id, so two namesakes are never one conversation.
 */
export const conversationKey = (channel: string, conversationId: string, extUid = '') =>
  extUid === '' ? `${channel}:${conversationId}` : `${channel}:${conversationId}#${extUid}`;

const recordKey = (r: ExternalRecord) => conversationKey(r.channel, r.conversation_id, r.ext_uid);

const filled = (value: string) => value.trim() !== '';

/** The row's second line: my reply, else the last message, else the suggestion. */
function previewOf(last: ExternalRecord): string {
  if (filled(last.final_text)) return `我: ${last.final_text}`;
  const message = last.incoming.at(-1);
  if (message && filled(message.content)) {
    return last.conv_type === 'room' && filled(message.sender)
      ? `${message.sender}: ${message.content}`
      : message.content;
  }
  if (filled(last.suggestion)) return last.suggestion;
  return '外部会话';
}

const timeValue = (time: string) => {
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? ms : 0;
};

export interface GroupingContext {
  uidNames: ReadonlyMap<string, string>;
  myName: string;
}

/** The records as conversations: those waiting for a reply first, each class newest first. */
export function groupConversations(
  records: readonly ExternalRecord[],
  { uidNames, myName }: GroupingContext,
): ExternalConversation[] {
  const groups = new Map<string, ExternalRecord[]>();
  for (const record of records) {
    const key = recordKey(record);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  const me = myName.trim();
  const conversations = [...groups].map(([key, group]): ExternalConversation => {
    const sorted = [...group].sort((a, b) => a.id - b.id);
    const last = sorted.at(-1)!;
    const pending = sorted.filter(isOpenPending);
    return {
      key,
      channel: last.channel,
      conversation_id: last.conversation_id,
      conv_type: last.conv_type,
      ext_uid: last.ext_uid,
      title: conversationTitle({
        channel: last.channel,
        conversationId: last.conversation_id,
        convName: last.conv_name,
        uidNames,
        myName: me,
      }),
      pendingCount: pending.length,
      lastTime: last.updated_at || last.created_at,
      preview: previewOf(last),
      records: sorted,
      openPending: pending.at(-1) ?? null,
    };
  });
  const waiting = (c: ExternalConversation) => (c.pendingCount > 0 ? 0 : 1);
  return conversations.sort(
    (a, b) => waiting(a) - waiting(b) || timeValue(b.lastTime) - timeValue(a.lastTime),
  );
}

/** The conversations under the chosen pill (none for 全部) whose title or preview holds the search text. */
export function visibleConversations(
  conversations: readonly ExternalConversation[],
  channel: string | null,
  search: string,
): ExternalConversation[] {
  const q = search.trim().toLowerCase();
  return conversations.filter(
    (c) =>
      (channel === null || c.channel === channel) &&
      (q === '' || c.title.toLowerCase().includes(q) || c.preview.toLowerCase().includes(q)),
  );
}
