import { absoluteUrl } from '../../net';

export interface PersonAvatarProps {
  name: string;
  avatar: string;
  /** A presence dot when the person has an account to be present with. */
  online?: boolean;
}

/** A round picture, else the name's first character, with an optional presence dot. */
export function PersonAvatar({ name, avatar, online }: PersonAvatarProps) {
  return (
    <span className="org-avatar" aria-hidden="true">
      {avatar ? <img src={absoluteUrl(avatar)} alt="" /> : <span>{Array.from(name)[0] ?? '?'}</span>}
      {typeof online === 'boolean' && <i className={`org-presence${online ? ' is-online' : ''}`} />}
    </span>
  );
}
