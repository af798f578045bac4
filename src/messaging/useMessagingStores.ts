import { useEffect, useState } from 'react';
import { ConversationStore } from './conversations/conversationStore';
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
  dispatchRead: (groupId: number) => void,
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
  return { list, thread, caches, keys };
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
      (groupId) => deps.bus.dispatch('group.read', { group_id: groupId }),
    );
  });

  useEffect(() => {
    const { list, thread } = stores;
    list.start();
    const off = [
      deps.bus.subscribe('group.message', ({ sender_key }) => {
        list.sawPost(sender_key);
        void list.reloadGroups();
        void thread.load();
      }),
      deps.bus.subscribe('group.read', () => void list.reloadGroups()),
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
