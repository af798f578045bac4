import { useEffect, useState } from 'react';
import { ConversationStore } from './conversations/conversationStore';
import { pushedMessage, pushedUnread } from './conversations/pushedRows';
import { setKey } from './conversations/storedSets';
import type { MessagingDeps } from './messagingDeps';
import { cachesFor, type MessagingCaches } from './pageCaches';
import { ThreadStore } from './thread/threadStore';

const EXTERNAL_COUNT_EVENTS = ['message.suggested', 'message.updated', 'ext.changed'];

/**
 * The list and thread stores over one account's page caches and stored sets, the thread telling the list what it
 * has read; each read is also reported through `dispatchRead`.
 */
export function createMessagingStores(
  deps: Pick<MessagingDeps, 'api' | 'storage' | 'timers'>,
  account: { server: string; userId: number },
  caches: MessagingCaches,
  dispatchRead: (groupId: number, unread: number) => void,
) {
  const keys = {
    pinned: setKey('pinned', account),
    muted: setKey('muted', account),
    hidden: setKey('hidden', account),
  };
  const list = new ConversationStore({ api: deps.api, caches, storage: deps.storage, keys, dispatchRead });
  const thread = new ThreadStore({
    api: deps.api,
    caches,
    timers: deps.timers,
    setLocalUnread: (groupId, unread) => list.setLocalUnread(groupId, unread),
    reloadList: () => void list.reloadGroups(),
    dispatchRead,
  });
  /**
   * A pushed message changes its row in place (unread unless it is the reader's own or its thread is open) and
   * joins the open thread; one that cannot be read whole has both read again. Its sender is signed in.
   */
  const onMessage = (data: Record<string, unknown>) => {
    list.sawPost(data.sender_key);
    const pushed = pushedMessage(data);
    if (pushed === null) {
      void list.reloadGroups();
      void thread.load();
      return;
    }
    const open = thread.getSnapshot().groupId === pushed.groupId;
    const own = pushed.message.sender_key === `user:${account.userId}`;
    list.applyMessage(pushed.groupId, pushed.message, !own && !open);
    if (open) thread.applyPushed(pushed.groupId, pushed.message);
  };
  const onRead = (data: Record<string, unknown>) => {
    const groupId = typeof data.group_id === 'number' ? data.group_id : NaN;
    if (groupId > 0) list.applyRead(groupId, pushedUnread(data));
    else void list.reloadGroups();
  };
  return { list, thread, caches, keys, onMessage, onRead };
}

/**
 * The list and thread stores of one visit to the messages screen, over the account's page caches: the four loads
 * start on entry, the bus events keep both fresh while the screen is shown, and leaving drops the thread load.
 */
export function useMessagingStores(deps: MessagingDeps, userId: number) {
  const [stores] = useState(() => {
    const server = deps.server();
    return createMessagingStores(
      deps,
      { server, userId },
      cachesFor(`${userId}@${server}`, deps.api.download),
      (groupId, unread) => deps.bus.dispatch('group.read', { group_id: groupId, unread }),
    );
  });

  useEffect(() => {
    const { list, thread } = stores;
    list.start();
    const off = [
      deps.bus.subscribe('group.message', stores.onMessage),
      deps.bus.subscribe('group.read', stores.onRead),
      ...EXTERNAL_COUNT_EVENTS.map((name) =>
        deps.bus.subscribe(name, () => void list.reloadExternalPending()),
      ),
    ];
    return () => {
      off.forEach((unsubscribe) => unsubscribe());
      thread.close();
    };
  }, [stores, deps.bus]);

  return stores;
}
