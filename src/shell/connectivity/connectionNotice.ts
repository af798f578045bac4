import type { ChannelState } from '../../net';

export const OFFLINE_TEXT = '网络已断开，恢复后会自动重新连接';
export const UNREACHABLE_TEXT = '暂时连不上服务器，正在重新连接…';

/**
 * What the slim connection bar says, or null when all is well: the device is offline, or the event socket lost the
 * server and waits to reconnect (a first connection still under way says nothing).
 */
export function connectionNotice(online: boolean, channel: ChannelState | null): string | null {
  if (!online) return OFFLINE_TEXT;
  return channel === 'waiting' ? UNREACHABLE_TEXT : null;
}
