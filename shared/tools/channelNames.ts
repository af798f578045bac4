/** Outside chat channels the desktop client can send to, with their Chinese names. */
export const channelNames = {
  wecom: '企业微信',
  wechat: '微信',
  dingtalk: '钉钉',
  feishu: '飞书',
} as const;

export type ChannelKey = keyof typeof channelNames;

export function isChannelKey(value: string): value is ChannelKey {
  return Object.hasOwn(channelNames, value);
}
