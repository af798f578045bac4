import { LeftOutlined, RightOutlined } from '@ant-design/icons';
import { useState } from 'react';
import { Avatar, GroupAvatar, loadedPart, PartLoading, useLoadedPart } from '../../kit';
import { conversationName } from '../conversations/rowContent';
import { peopleOf, type GroupRecord } from '../records';

const memberListPart = loadedPart(() => import('./MemberList').then((module) => module.MemberList));
import type { DirectoryUser } from '../../org';

interface ThreadHeaderProps {
  group: GroupRecord;
  directory: readonly DirectoryUser[];
  /** The back control of narrow screens; none on wide ones. */
  onBack: (() => void) | null;
}

/**
 * The open conversation's title bar: back control, picture, name, and the peer's presence or the number of people
 * (the assistants are not counted), which opens the member list.
 */
export function ThreadHeader({ group, directory, onBack }: ThreadHeaderProps) {
  const peer = group.peer_user_id === null ? undefined : directory.find((u) => u.id === group.peer_user_id);
  const name = conversationName(group);
  const [membersOpen, setMembersOpen] = useState(false);
  const MemberList = useLoadedPart(memberListPart, membersOpen);
  const people = peopleOf(group.members).length;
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
        people > 0 && (
          <>
            <button
              type="button"
              className="thread-tag thread-tag--members"
              aria-label={`群成员 ${people} 人`}
              onClick={() => setMembersOpen(true)}
            >
              {people} 人
              <RightOutlined aria-hidden="true" />
            </button>
            {MemberList ? (
              <MemberList
                open={membersOpen}
                onClose={() => setMembersOpen(false)}
                members={group.members}
                directory={directory}
              />
            ) : (
              membersOpen && <PartLoading />
            )}
          </>
        )
      )}
    </header>
  );
}
