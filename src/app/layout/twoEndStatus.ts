import type { ChannelStatus } from '../../net';

/** Both ends are online when the WeCom channel says so, or, without that entry, when the capture module runs. */
export function twoEndOnline(statuses: readonly ChannelStatus[], captureNative: boolean): boolean {
  const wecom = statuses.find((status) => status.channel === 'wecom');
  return wecom ? wecom.online === true : captureNative;
}
