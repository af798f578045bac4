import { LeftOutlined } from '@ant-design/icons';
import { Avatar, GroupAvatar } from '../../kit';
import { conversationName } from '../conversations/rowContent';
import type { GroupRecord } from '../records';
import type { DirectoryUser } from '../../org';

interface ThreadHeaderProps {
  group: GroupRecord;
  directory: readonly DirectoryUser[];
  /** The back control of narrow screens; none on wide ones. */
  onBack: (() => void) | null;
}

/** The open conversation's title bar: back control, picture, name, presence or member count. */
export function ThreadHeader({ group, directory, onBack }: ThreadHeaderProps) {
  const peer = group.peer_user_id === null ? undefined : directory.find((u) => u.id === group.peer_user_id);
  const name = conversationName(group);
  return (
    <header className="thread-header">
      {onBack && (
        <button type="button" className="back-header-back" onClick={onBack}>
          <LeftOutlined />
          返回
        </button>
      )}
      {group.is_dm ? (
        <Avatar
          picture={peer?.avatar || group.peer_avatar}
          letter={Array.from(group.name)[0] ?? '?'}
          size={34}
        />
      ) : (
        <GroupAvatar size={34} />
      )}
      <div className="thread-title">
        <h2>{name}</h2>
        {group.is_dm && group.peer_user_id !== null && (
          <span className={`thread-presence${peer?.online ? ' is-online' : ''}`}>
            {peer?.online ? '在线' : '离线'}
          </span>
        )}
      </div>
      {group.is_dm ? (
        <span className="thread-tag">内部私聊</span>
      ) : (
        group.members.length > 0 && <span className="thread-tag">{group.members.length} 人</span>
      )}
    </header>
  );
}
