import type { ChannelState } from '../../net';

export const OFFLINE_TEXT = '网络已断开，恢复后会自动重新连接';
export const RECONNECTING_TEXT = '暂时连不上服务器，正在重新连接…';
export const UNREACHABLE_TEXT = '暂时连不上服务器，请检查网络或服务器地址';

/**
 * What the slim connection bar says, or null when all is well: the device is offline; the event socket lost the
 * server and waits to reconnect (a first connection still under way says nothing); or, where there is no socket,
 * the last request got no answer.
 */
export function connectionNotice(
  online: boolean,
  channel: ChannelState | null,
  serverReached: boolean,
): string | null {
  if (!online) return OFFLINE_TEXT;
  if (channel === 'waiting') return RECONNECTING_TEXT;
  return channel === null && !serverReached ? UNREACHABLE_TEXT : null;
}
