import type { request } from '../net';
import {
  directoryList,
  groupList,
  groupOptions,
  messageList,
  pendingCount,
  type GroupOptions,
  type GroupRecord,
  type MessageRecord,
} from './records';
import type { DirectoryUser } from '../org';

/** What the create-group form sends. */
export interface NewGroup {
  name: string;
  topic: string;
  user_ids: number[];
  agent_dept_ids: number[];
  bot_ids: number[];
  chief: boolean;
}

/** The body of a read marker: up to a message, none (read all), or a manual read/unread mark. */
type ReadMark = { last_id: number } | { unread: boolean } | Record<string, never>;

/** The server calls of the messages screen; the app's go through the request client, tests hand in their own. */
export interface MessagingApi {
  /** The conversations, latest first; only the first `limit` where the server can answer so few. */
  listGroups(limit?: number): Promise<GroupRecord[]>;
  /** One conversation's list record; null when the answer holds none. Fails where the server offers no such read. */
  group(groupId: number): Promise<GroupRecord | null>;
  groupOptions(): Promise<GroupOptions>;
  directory(): Promise<DirectoryUser[]>;
  /** The external pending count. */
  externalPending(): Promise<number>;
  markRead(groupId: number, mark: ReadMark): Promise<void>;
  /** Opens or finds the DM with a colleague; answers its id, or null when the answer names none. */
  openDm(userId: number): Promise<number | null>;
  /** Answers the new group's id, or null when the answer names none. */
  createGroup(group: NewGroup): Promise<number | null>;
  messages(groupId: number, signal: AbortSignal): Promise<MessageRecord[]>;
  sendText(groupId: number, content: string, replyToId: number | null): Promise<void>;
  sendFile(groupId: number, file: File): Promise<void>;
  /** The bytes of a server path, with the bearer token. */
  download(path: string): Promise<Blob>;
}

const idOf = (answer: unknown): number | null => {
  const id = (answer as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : null;
};

/** The messages screen's server calls over a request client and its download. */
export const createMessagingApi = (
  send: typeof request,
  download: (path: string) => Promise<Blob>,
): MessagingApi => ({
  listGroups: async (limit) => groupList(await send(limit ? `/api/groups?limit=${limit}` : '/api/groups')),
  group: async (groupId) => groupList([await send(`/api/groups/${groupId}`)])[0] ?? null,
  groupOptions: async () => groupOptions(await send('/api/groups/options')),
  directory: async () => directoryList(await send('/api/users/directory')),
  externalPending: async () => pendingCount(await send('/api/messages/summary')),
  markRead: async (groupId, mark) => {
    await send(`/api/groups/${groupId}/read`, { method: 'POST', body: mark });
  },
  openDm: async (userId) => idOf(await send('/api/groups/dm', { method: 'POST', body: { user_id: userId } })),
  createGroup: async (group) => idOf(await send('/api/groups', { method: 'POST', body: group })),
  messages: async (groupId, signal) =>
    messageList(await send(`/api/groups/${groupId}/messages?limit=80`, { signal })),
  sendText: async (groupId, content, replyToId) => {
    const body = replyToId === null ? { content } : { content, reply_to_id: replyToId };
    await send(`/api/groups/${groupId}/messages`, { method: 'POST', body });
  },
  sendFile: async (groupId, file) => {
    const form = new FormData();
    form.append('file', file);
    await send(`/api/groups/${groupId}/files`, { method: 'POST', body: form });
  },
  download,
});
