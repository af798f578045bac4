import { Avatar } from '../Avatar';
import type { DirectoryUser } from '../records';

interface DirectoryTabProps {
  /** The colleagues, the current user already left out. */
  users: readonly DirectoryUser[];
  search: string;
  onPick: (user: DirectoryUser) => void;
}

const matches = (user: DirectoryUser, q: string) =>
  user.name.toLowerCase().includes(q) || user.dept_name.toLowerCase().includes(q);

/** The colleagues of the company, searchable by name or department; picking one starts a DM. */
export function DirectoryTab({ users, search, onPick }: DirectoryTabProps) {
  const q = search.trim().toLowerCase();
  const shown = q === '' ? users : users.filter((u) => matches(u, q));
  if (shown.length === 0) return <p className="conv-empty">{q === '' ? '暂无同事' : '没有匹配的同事'}</p>;
  return (
    <ul className="conv-list" aria-label="内部通讯录">
      {shown.map((user) => (
        <li key={user.id}>
          <button type="button" className="conv-row" onClick={() => onPick(user)}>
            <Avatar
              picture={user.avatar}
              letter={Array.from(user.name)[0] ?? '?'}
              size={40}
              online={user.online}
            />
            <span className="conv-row-main">
              <span className="conv-row-top">
                <span className="conv-row-name">{user.name}</span>
              </span>
              <span className="conv-row-bottom">
                <span className="conv-row-preview">{user.dept_name || '未分配部门'}</span>
              </span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
