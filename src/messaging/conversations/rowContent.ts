import { attachmentSummary, type GroupRecord } from '../records';
import type { DirectoryUser } from '../../org';
import { contentLine } from '../thread/markers';
import { clockText } from '../thread/separators';

/** The row's time: the last message's, else the conversation's last change, as "HH:mm" also for earlier days. */
export const rowTime = (group: GroupRecord) => clockText(group.last_message?.created_at || group.updated_at);

/** The row's preview line, with the sender in front in a group. */
export function rowPreview(group: GroupRecord): string {
  const last = group.last_message;
  const preview = last ? contentLine(last.content) || attachmentSummary(last.files) : '';
  if (preview === '') return group.is_dm ? '内部私聊' : '暂无消息';
  return !group.is_dm && last?.sender_name ? `${last.sender_name}: ${preview}` : preview;
}

interface RowPicture {
  /** The picture path as the server gives it, or empty. */
  picture: string;
  /** Shown without a picture. */
  letter: string;
  /** Lit or not for a DM whose peer is known; null for no presence dot. */
  online: boolean | null;
}

/** A DM shows its peer (picture from the directory, else the group's); a group shows the group icon (null). */
export function rowPicture(group: GroupRecord, directory: readonly DirectoryUser[]): RowPicture | null {
  if (!group.is_dm) return null;
  const peer = group.peer_user_id === null ? undefined : directory.find((u) => u.id === group.peer_user_id);
  return {
    picture: peer?.avatar || group.peer_avatar,
    letter: Array.from(group.name)[0] ?? '?',
    online: group.peer_user_id === null ? null : peer?.online === true,
  };
}

export const conversationName = (group: Pick<GroupRecord, 'name'>) => group.name || '未命名群聊';
