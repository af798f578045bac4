import { useState } from 'react';
import { type Point, type SheetAction, useApp } from '../../kit';
import { errorText } from '../../net';
import type { GroupRecord } from '../records';
import type { ConversationStore } from './conversationStore';
import { rowMenu } from './rowMenu';

interface OpenSheet {
  anchor: Point;
  actions: SheetAction[];
}

/** The row menu of a pressed conversation (pin, read or unread, mute, hide) and what each entry does. */
export function useRowMenu(list: ConversationStore, openGroupId: number | null, close: () => void) {
  const { message } = useApp();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  const markRead = async (group: GroupRecord) => {
    try {
      const marked = await list.toggleRead(group);
      void message.success(marked === 'read' ? '已标为已读' : '已标为未读');
    } catch (error) {
      void message.error(errorText(error, '操作失败'));
    }
  };

  // Needs an entry for each key rowMenu returns: the lookup in openMenu asserts that one exists,
  // and the string key type means the compiler won't report a missing one.
  const run: Record<string, (group: GroupRecord) => void> = {
    pin: (group) => list.togglePin(group.id),
    read: (group) => void markRead(group),
    mute: (group) => void message.success(list.toggleMute(group.id) ? '已开启免打扰' : '已取消免打扰'),
    hide: (group) => {
      list.hide(group.id);
      // Hiding the conversation that is open also closes it; hiding another leaves the open thread
      // alone.
      if (group.id === openGroupId) close();
      void message.success('已隐藏该会话');
    },
  };

  const openMenu = (group: GroupRecord, anchor: Point) => {
    const { pinned, muted } = list.getSnapshot();
    const items = rowMenu(group, { pinned: pinned.includes(group.id), muted: muted.includes(group.id) });
    setSheet({
      anchor,
      actions: items.map((item) => ({ ...item, onClick: () => run[item.key]!(group) })),
    });
  };

  return { sheet, openMenu, closeSheet: () => setSheet(null) };
}
