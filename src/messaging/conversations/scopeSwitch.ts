import { EXTERNAL_MODULE_KEYS } from '../external/channels';
import type { GroupRecord } from '../records';

/** Whether the header offers the switch between internal and external chats. */
export const scopeSwitchAvailable = (modules: readonly string[], externalPending: number) =>
  modules.some((m) => EXTERNAL_MODULE_KEYS.includes(m)) || externalPending > 0;

/** The "内部聊天" badge: unread over every conversation, hidden and muted ones included. */
export const internalUnread = (groups: readonly GroupRecord[]) =>
  groups.reduce((sum, g) => sum + g.unread, 0);
