import type { MemberEntry } from '../orgTypes';
import { Avatar } from '../../kit';

export interface MemberRowProps {
  member: MemberEntry;
  depth: number;
  disabled: boolean;
  onPick: (member: MemberEntry) => void;
}

/** Indentation grows 14 px a level, up to the fifth level. */
export const indent = (depth: number) => ({ paddingLeft: 12 + Math.min(depth, 4) * 14 });

/** One person: picture and presence, name with a 主管 tag, the presence or account state, and the subtitle. */
export function MemberRow({ member, depth, disabled, onPick }: MemberRowProps) {
  const state =
    typeof member.online === 'boolean'
      ? member.online
        ? '在线'
        : '离线'
      : member.linkedUser
        ? ''
        : '未开通';
  return (
    <button
      type="button"
      className="org-member"
      style={indent(depth)}
      disabled={disabled}
      onClick={() => onPick(member)}
    >
      <Avatar
        picture={member.avatar}
        letter={Array.from(member.name)[0] ?? '?'}
        size={36}
        online={member.online}
      />
      <span className="org-member-text">
        <span className="org-member-name">
          <span className="org-member-label">{member.name}</span>
          {member.isManager && <span className="org-manager">主管</span>}
        </span>
        {member.subtitle && <span className="org-member-subtitle">{member.subtitle}</span>}
      </span>
      {state && <span className={`org-member-state${member.online ? ' is-online' : ''}`}>{state}</span>}
    </button>
  );
}
