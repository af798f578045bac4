import { TeamOutlined } from '@ant-design/icons';
import { useState } from 'react';
import { absoluteUrl } from '../../net';
import './avatar.css';

interface AvatarProps {
  /** A picture path as the server gives it; empty for none. */
  picture: string;
  /** Shown without a picture, or when it fails to load. */
  letter: string;
  size: number;
  /** Lit or unlit presence dot; none when null or absent. */
  online?: boolean | null;
}

/** A round picture of a person or an assistant, with its letter as the stand-in. */
export function Avatar({ picture, letter, size, online }: AvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = picture && failed !== picture ? absoluteUrl(picture) : '';
  return (
    <span
      className="msg-avatar"
      style={{ width: size, height: size, fontSize: size * 0.42 }}
      aria-hidden="true"
    >
      {src ? <img src={src} alt="" onError={() => setFailed(picture)} /> : letter}
      {online !== undefined && online !== null && (
        <span className={`msg-presence${online ? ' is-online' : ''}`} />
      )}
    </span>
  );
}

/** The group icon in place of a picture. */
export function GroupAvatar({ size }: { size: number }) {
  return (
    <span
      className="msg-avatar msg-avatar--group"
      style={{ width: size, height: size, fontSize: size * 0.46 }}
      aria-hidden="true"
    >
      <TeamOutlined />
    </span>
  );
}

/** An unread count in the look of the tab badges; "99+" beyond 99, nothing at 0. */
export function CountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return <span className="tab-badge msg-count">{count > 99 ? '99+' : count}</span>;
}
