import type { GroupRecord } from '../records';

type RowMenuKey = 'pin' | 'read' | 'mute' | 'hide';

interface RowMenuItem {
  key: RowMenuKey;
  label: string;
  danger?: boolean;
}

/** The pressed row's menu, in its order, with labels for the row's current state. */
export function rowMenu(group: GroupRecord, state: { pinned: boolean; muted: boolean }): RowMenuItem[] {
  return [
    { key: 'pin', label: state.pinned ? '取消置顶' : '置顶会话' },
    { key: 'read', label: group.unread > 0 ? '标为已读' : '标为未读' },
    { key: 'mute', label: state.muted ? '取消免打扰' : '消息免打扰' },
    { key: 'hide', label: '不显示', danger: true },
  ];
}
