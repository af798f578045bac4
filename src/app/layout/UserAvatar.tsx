import { absoluteUrl } from '../../net';

export interface UserAvatarProps {
  name: string;
  avatar?: string | null | undefined;
  className?: string;
}

/** The user's picture (an address of its own, or a path on the server), else the last two characters of the name. */
export function UserAvatar({ name, avatar, className }: UserAvatarProps) {
  return (
    <span className={className ? `user-avatar ${className}` : 'user-avatar'} aria-hidden="true">
      {avatar ? <img src={absoluteUrl(avatar)} alt="" /> : name.slice(-2)}
    </span>
  );
}
