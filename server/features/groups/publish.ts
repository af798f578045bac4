import type { ServerContext } from '../feature';
import { memberIds, messageById } from './records';
import { messageLine } from './typedText';

/**
 * Tells every member of the group about a new message; the announcement fields ride beside the record. The
 * announcement's `sender_key` names whose doing it was, the message's own sender unless told: a user's devices
 * announce nothing that user did.
 */
export async function publishMessage(
  { db, hub }: ServerContext,
  groupId: number,
  messageId: number,
  announcedFor?: string,
): Promise<void> {
  const message = await messageById(db, messageId);
  const group = (await db.get('SELECT name FROM chat_groups WHERE id = ?', groupId)) as
    { name: string } | undefined;
  if (!message || !group) return;
  hub.publish(await memberIds(db, groupId), 'group.message', {
    group_id: groupId,
    message,
    sender_key: announcedFor ?? message.sender_key,
    sender_name: message.sender_name,
    group_name: group.name,
    content: messageLine(message.content),
  });
}

/** Tells the reader's own devices that a group was read or marked unread, with its unread count now. */
export function publishRead({ hub }: ServerContext, userId: number, groupId: number, unread: number): void {
  hub.publish([userId], 'group.read', { group_id: groupId, unread });
}
