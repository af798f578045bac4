import { Drawer } from 'antd';
import { Avatar, useWide } from '../../kit';
import type { DirectoryUser } from '../../org';
import { peopleOf, type GroupMember } from '../records';

const KIND_LABELS: Readonly<Record<string, string>> = { chief: '总管', bot: 'Bot', agent: '部门 Agent' };

/** What an assistant, bot or agent is, and whose: "王浩然的总管", "Bot · 王浩然", "部门 Agent". */
function helperLine(member: GroupMember, directory: readonly DirectoryUser[]): string {
  const owner = directory.find((u) => u.id === member.owner_id)?.name ?? '';
  const kind = Object.hasOwn(KIND_LABELS, member.kind) ? KIND_LABELS[member.kind]! : '';
  if (member.kind === 'chief') return owner ? `${owner}的总管` : kind;
  return owner && kind ? `${kind} · ${owner}` : kind;
}

interface MemberListProps {
  open: boolean;
  onClose: () => void;
  members: readonly GroupMember[];
  directory: readonly DirectoryUser[];
}

const letterOf = (member: GroupMember) => member.emoji || Array.from(member.name)[0] || '?';

/** A group's people, with their department and presence, then the assistants, bots and agents that take part. */
export function MemberList({ open, onClose, members, directory }: MemberListProps) {
  const wide = useWide();
  const people = peopleOf(members);
  const helpers = members.filter((m) => !m.key.startsWith('user:'));
  const person = (member: GroupMember) => directory.find((u) => `user:${u.id}` === member.key);
  return (
    <Drawer
      open={open}
      onClose={onClose}
      placement={wide ? 'right' : 'bottom'}
      size={wide ? 360 : '60%'}
      title={`群成员（${people.length} 人）`}
      rootClassName="member-list"
    >
      <ul className="member-rows" aria-label="成员">
        {people.map((member) => {
          const user = person(member);
          return (
            <li key={member.key} className="member-row">
              <Avatar
                picture={user?.avatar || member.avatar}
                letter={letterOf(member)}
                size={36}
                online={user?.online}
              />
              <span className="member-name">{user?.name || member.name}</span>
              {user?.dept_name && <span className="member-meta">{user.dept_name}</span>}
            </li>
          );
        })}
      </ul>
      {helpers.length > 0 && (
        <>
          <h3 className="member-heading">智能助手</h3>
          <ul className="member-rows" aria-label="智能助手">
            {helpers.map((member) => (
              <li key={member.key} className="member-row">
                <Avatar picture={member.avatar} letter={letterOf(member)} size={36} />
                <span className="member-name">{member.name}</span>
                <span className="member-meta">{helperLine(member, directory)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </Drawer>
  );
}
