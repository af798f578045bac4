// The records of team messaging as the screens use them, read from the server's answers at the door: a field of the
// wrong kind reads as missing, and a list that is not a list as empty.
import type { DirectoryUser } from '../org';
import { count, finite, isObject, objects, text } from '../../shared';

/** A file of a message. Its download path is `/api/groups/{group_id}/files/{id}`. */
export interface AttachmentRecord {
  id: number;
  file_name: string;
  /** Bytes. */
  size: number;
}

export interface LastMessage {
  /** 0 when the server gave no numeric id. */
  id: number;
  content: string;
  files: AttachmentRecord[];
  /** ISO time, or empty. */
  created_at: string;
  sender_name: string;
}

/** A member of a conversation: a person ("user:{id}"), an assistant, a bot or an agent. */
export interface GroupMember {
  key: string;
  avatar: string;
  /** `user`, `chief`, `bot` or `agent`; empty from a server that does not say. */
  kind: string;
  name: string;
  emoji: string;
  /** The user an assistant or bot belongs to. */
  owner_id: number | null;
}

/** The people of a conversation, without its assistants, bots and agents. */
export const peopleOf = (members: readonly GroupMember[]) => members.filter((m) => m.key.startsWith('user:'));

/** One conversation (a DM or a group chat) of GET /api/groups. */
export interface GroupRecord {
  id: number;
  /** Empty when the server gave none. */
  name: string;
  is_dm: boolean;
  peer_user_id: number | null;
  peer_avatar: string;
  unread: number;
  last_message: LastMessage | null;
  updated_at: string;
  members: GroupMember[];
  created_by: number | null;
}

export interface GroupOptions {
  can_create: boolean;
  agents: { dept_id: number; name: string }[];
  bots: { id: number; name: string }[];
  chief: boolean;
}

export type SenderKind = 'user' | 'bot' | 'chief' | 'system' | (string & {});

/** One message of GET /api/groups/{id}/messages. */
export interface MessageRecord {
  /** NaN when the server gave no numeric id. */
  id: number;
  sender_kind: SenderKind;
  sender_key: string;
  sender_name: string;
  sender_avatar: string;
  sender_emoji: string;
  sender_owner_id: number | null;
  sender_owner_name: string;
  content: string;
  files: AttachmentRecord[];
  created_at: string;
}

/** Records that carry a numeric id; the others cannot be told apart and are left out. */
const keyed = (value: unknown) => objects(value).filter((item) => finite(item.id) !== null);

function attachments(value: unknown): AttachmentRecord[] {
  return keyed(value).map((f) => ({
    id: finite(f.id)!,
    file_name: text(f.file_name),
    size: finite(f.size) ?? 0,
  }));
}

function lastMessage(value: unknown): LastMessage | null {
  if (!isObject(value)) return null;
  return {
    id: finite(value.id) ?? 0,
    content: text(value.content),
    files: attachments(value.files),
    created_at: text(value.created_at),
    sender_name: text(value.sender_name),
  };
}

export function groupList(value: unknown): GroupRecord[] {
  return keyed(value).map((g) => ({
    id: finite(g.id)!,
    name: text(g.name),
    is_dm: g.is_dm === true,
    peer_user_id: finite(g.peer_user_id),
    peer_avatar: text(g.peer_avatar),
    unread: count(g.unread),
    last_message: lastMessage(g.last_message),
    updated_at: text(g.updated_at),
    members: objects(g.members).map((m) => ({
      key: text(m.key),
      avatar: text(m.avatar),
      kind: text(m.kind),
      name: text(m.name),
      emoji: text(m.emoji),
      owner_id: finite(m.owner_id),
    })),
    created_by: finite(g.created_by),
  }));
}

export function directoryList(value: unknown): DirectoryUser[] {
  return keyed(value).map((u) => ({
    id: finite(u.id)!,
    name: text(u.name),
    dept_id: finite(u.dept_id),
    dept_name: text(u.dept_name),
    avatar: text(u.avatar),
    online: u.online === true,
  }));
}

export function groupOptions(value: unknown): GroupOptions {
  const raw = isObject(value) ? value : {};
  return {
    can_create: raw.can_create === true,
    agents: objects(raw.agents)
      .filter((a) => finite(a.dept_id) !== null)
      .map((a) => ({ dept_id: finite(a.dept_id)!, name: text(a.name) })),
    bots: keyed(raw.bots).map((b) => ({ id: finite(b.id)!, name: text(b.name) })),
    chief: raw.chief === true,
  };
}

export function messageList(value: unknown): MessageRecord[] {
  return objects(value).map((m) => ({
    id: finite(m.id) ?? NaN,
    sender_kind: text(m.sender_kind),
    sender_key: typeof m.sender_key === 'number' ? String(m.sender_key) : text(m.sender_key),
    sender_name: text(m.sender_name),
    sender_avatar: text(m.sender_avatar),
    sender_emoji: text(m.sender_emoji),
    sender_owner_id: finite(m.sender_owner_id),
    sender_owner_name: text(m.sender_owner_name),
    content: text(m.content),
    files: attachments(m.files),
    created_at: text(m.created_at),
  }));
}

/** The external pending count: every value of the summary taken as a number, non-numbers as 0. */
export function pendingCount(summary: unknown): number {
  if (!isObject(summary)) return 0;
  return Object.values(summary).reduce<number>((sum, value) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.jfif', '.avif'];

/** Whether an attachment is shown as a picture, by its name's ending. */
export const isImageName = (fileName: string) =>
  IMAGE_ENDINGS.some((ending) => fileName.toLowerCase().endsWith(ending));

/** "[图片]", "[图片] ×n", "[文件] name" or "[文件] name 等n个"; empty without attachments. */
export function attachmentSummary(files: readonly AttachmentRecord[]): string {
  if (files.length === 0) return '';
  if (files.every((f) => isImageName(f.file_name)))
    return files.length === 1 ? '[图片]' : `[图片] ×${files.length}`;
  const first = files[0]!.file_name;
  return files.length === 1 ? `[文件] ${first}` : `[文件] ${first} 等${files.length}个`;
}

export const fileDownloadPath = (groupId: number, fileId: number) => `/api/groups/${groupId}/files/${fileId}`;
