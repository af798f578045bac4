import { messageList, type GroupRecord, type MessageRecord } from '../records';

/** What a pushed `group.message` carries: the conversation and the message, when both are readable. */
export function pushedMessage(
  data: Record<string, unknown>,
): { groupId: number; message: MessageRecord } | null {
  const groupId = typeof data.group_id === 'number' && Number.isFinite(data.group_id) ? data.group_id : NaN;
  const message = messageList([data.message])[0];
  if (!(groupId > 0) || !message || !(message.id > 0)) return null;
  return { groupId, message };
}

/** The unread count a pushed `group.read` gives the reader's conversation, when it gives one. */
export function pushedUnread(data: Record<string, unknown>): number | null {
  const unread = data.unread;
  return typeof unread === 'number' && Number.isInteger(unread) && unread >= 0 ? unread : null;
}

/**
 * The list after a pushed message: its conversation takes it as the last message and moves to the top (the server
 * lists by latest activity), counting one more unread when `countsUnread`. A message no newer than the row's last
 * one (pushed twice, or already in a reload) leaves the list as it is. Null when the conversation is not in the
 * list: it is new to this reader, and only the server knows its name and members.
 */
export function withPushedMessage(
  groups: GroupRecord[],
  groupId: number,
  message: MessageRecord,
  countsUnread: boolean,
): GroupRecord[] | null {
  const at = groups.findIndex((g) => g.id === groupId);
  if (at < 0) return null;
  const group = groups[at]!;
  if ((group.last_message?.id ?? 0) >= message.id) return groups;
  const row: GroupRecord = {
    ...group,
    unread: group.unread + (countsUnread ? 1 : 0),
    last_message: {
      id: message.id,
      content: message.content,
      files: message.files,
      created_at: message.created_at,
      sender_name: message.sender_name,
    },
    updated_at: message.created_at || group.updated_at,
  };
  return [row, ...groups.slice(0, at), ...groups.slice(at + 1)];
}

/** The list with one conversation's record replaced in place, as a fresh read of it gave it. */
export function withGroup(groups: GroupRecord[], fresh: GroupRecord): GroupRecord[] | null {
  const at = groups.findIndex((g) => g.id === fresh.id);
  if (at < 0) return null;
  return [...groups.slice(0, at), fresh, ...groups.slice(at + 1)];
}
