import type { GroupRecord, MessageRecord } from '../records';
import type { DirectoryUser } from '../../org';

/** The part of the current user the thread reads. */
export interface ThreadUser {
  id: number;
  name: string;
  avatar?: string | null;
  chief_avatar?: string | null;
}

/** A message is mine when a user sent it under my key ("user:{id}", or my bare id). */
export const isMine = (message: MessageRecord, me: ThreadUser) =>
  message.sender_kind === 'user' &&
  (message.sender_key === `user:${me.id}` || message.sender_key === String(me.id));

function isMyChief(message: MessageRecord, me: ThreadUser): boolean {
  if (message.sender_owner_id !== null) return message.sender_owner_id === me.id;
  return message.sender_owner_name !== '' && me.name !== '' && message.sender_owner_name === me.name;
}

const USER_KEY = /^user:(\d+)$/;

/** The picture path of a message's avatar (relative paths as given), or empty for none; first match wins. */
export function avatarPicture(
  message: MessageRecord,
  me: ThreadUser,
  group: Pick<GroupRecord, 'created_by' | 'members'>,
  directory: readonly DirectoryUser[],
): string {
  const memberAvatar = () => group.members.find((m) => m.key === message.sender_key)?.avatar ?? '';
  if (isMine(message, me)) return me.avatar || message.sender_avatar;
  if (message.sender_avatar) return message.sender_avatar;
  if (message.sender_kind === 'chief') {
    if (isMyChief(message, me)) return me.chief_avatar ?? '';
    // Another user's assistant in a group its owner did not create has no picture of its own here.
    if (
      message.sender_owner_id !== null &&
      group.created_by !== null &&
      message.sender_owner_id !== group.created_by
    )
      return '';
    return memberAvatar();
  }
  const user = USER_KEY.exec(message.sender_key);
  const fromDirectory = user ? directory.find((u) => u.id === Number(user[1]))?.avatar : '';
  return fromDirectory || memberAvatar();
}

/** What an avatar without a picture shows: the emoji, else the name's first character, else "?". */
export const avatarLetter = (message: MessageRecord) =>
  message.sender_emoji || Array.from(message.sender_name)[0] || '?';

/** The name above someone else's message. */
export function senderLabel(message: MessageRecord): string {
  const owner = message.sender_owner_name;
  if (message.sender_kind === 'chief' && owner) return `${owner}的总管`;
  if (message.sender_kind === 'bot' && owner) return `${message.sender_name}（${owner}）`;
  return message.sender_name;
}
