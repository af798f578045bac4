import { PushpinFilled } from '@ant-design/icons';
import { type Point, Avatar, CountBadge, GroupAvatar } from '../../kit';
import type { GroupRecord } from '../records';
import type { DirectoryUser } from '../../org';
import { conversationName, rowPicture, rowPreview, rowTime } from './rowContent';
import { usePressableRow } from './usePressableRow';

interface ConversationRowProps {
  /** The row's place in the whole list, of `total`, and its offset from the list's top. */
  index: number;
  total: number;
  top: number;
  group: GroupRecord;
  directory: readonly DirectoryUser[];
  pinned: boolean;
  selected: boolean;
  onOpen: () => void;
  onMenu: (anchor: Point) => void;
}

/** One conversation: picture, name, time, preview and unread count; a long press asks for its menu. */
export function ConversationRow({
  index,
  total,
  top,
  group,
  directory,
  pinned,
  selected,
  onOpen,
  onMenu,
}: ConversationRowProps) {
  const press = usePressableRow(onOpen, onMenu);
  const picture = rowPicture(group, directory);
  const name = conversationName(group);
  const classes = ['conv-row', selected && 'is-selected', pinned && 'is-pinned'].filter(Boolean).join(' ');
  return (
    <li aria-setsize={total} aria-posinset={index + 1} style={{ transform: `translateY(${top}px)` }}>
      <button type="button" className={classes} aria-current={selected ? 'true' : undefined} {...press}>
        {picture ? <Avatar {...picture} size={44} /> : <GroupAvatar size={44} />}
        <span className="conv-row-main">
          <span className="conv-row-top">
            {pinned && <PushpinFilled className="conv-row-pin" aria-label="已置顶" />}
            <span className="conv-row-name">{name}</span>
            <span className="conv-row-time">{rowTime(group)}</span>
          </span>
          <span className="conv-row-bottom">
            <span className="conv-row-preview">{rowPreview(group)}</span>
            <CountBadge count={group.unread} />
          </span>
        </span>
      </button>
    </li>
  );
}
