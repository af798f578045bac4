/*
 * Draws a square avatar from the mark and colour that channelInfo gives, its font scaled to 0.42
 * of the size.
 */
import { channelInfo } from '../channels';

/** The channel's short mark on its colour. */
export function ChannelAvatar({ channel, size = 40 }: { channel: string; size?: number }) {
  const { mark, color } = channelInfo(channel);
  return (
    <span
      className="ext-avatar"
      style={{ background: color, width: size, height: size, fontSize: size * 0.42 }}
      aria-hidden="true"
    >
      {mark}
    </span>
  );
}
