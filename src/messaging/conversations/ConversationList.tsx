import { useRef } from 'react';
import { useListWindow, type Point } from '../../kit';
import type { DirectoryUser } from '../../org';
import type { GroupRecord } from '../records';
import { ConversationRow } from './ConversationRow';

/** A row's height with the gap below it, as the list's styles fix it. */
const ROW_HEIGHT = 66;

interface ConversationListProps {
  groups: readonly GroupRecord[];
  directory: readonly DirectoryUser[];
  pinned: readonly number[];
  openGroupId: number | null;
  onOpen: (groupId: number) => void;
  onMenu: (group: GroupRecord, anchor: Point) => void;
}

/**
 * The conversations, of which only the rows in or near view exist, each placed at its own height; screen readers
 * hear each row's place in the whole list.
 */
export function ConversationList({
  groups,
  directory,
  pinned,
  openGroupId,
  onOpen,
  onMenu,
}: ConversationListProps) {
  const list = useRef<HTMLUListElement>(null);
  const rows = useListWindow(list, groups.length, ROW_HEIGHT, (index) => String(groups[index]!.id));
  const margin = rows.options.scrollMargin;
  const isPinned = new Set(pinned);
  return (
    <ul
      ref={list}
      className="conv-list conv-list--window"
      aria-label="会话列表"
      style={{ height: rows.getTotalSize() }}
    >
      {rows.getVirtualItems().map((item) => {
        const group = groups[item.index]!;
        return (
          <ConversationRow
            key={item.key}
            index={item.index}
            total={groups.length}
            top={item.start - margin}
            group={group}
            directory={directory}
            pinned={isPinned.has(group.id)}
            selected={group.id === openGroupId}
            onOpen={() => onOpen(group.id)}
            onMenu={(anchor) => onMenu(group, anchor)}
          />
        );
      })}
    </ul>
  );
}
