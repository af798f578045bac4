/** One outside chat app: how it is labelled and drawn, and whether the phone may answer there. */
export interface ChannelInfo {
  channel: string;
  label: string;
  /** The one character on the avatar. */
  mark: string;
  moduleKey: string;
  /** Replies are relayed through the desktop for these; the others are answered on the desktop itself. */
  answerable: boolean;
  color: string;
}

/** The outside channels in the order of the filter pills. */
export const CHANNELS: readonly ChannelInfo[] = [
  { channel: 'wecom', label: '企微', mark: '企', moduleKey: 'msg.wecom', answerable: true, color: '#2563eb' },
  {
    channel: 'dingtalk',
    label: '钉钉',
    mark: '钉',
    moduleKey: 'msg.dingtalk',
    answerable: true,
    color: '#0284c7',
  },
  {
    channel: 'wechat',
    label: '微信',
    mark: '微',
    moduleKey: 'msg.wechat',
    answerable: true,
    color: '#16a34a',
  },
  {
    channel: 'feishu',
    label: '飞书',
    mark: '飞',
    moduleKey: 'msg.feishu',
    answerable: true,
    color: '#0d9488',
  },
  {
    channel: 'douyin',
    label: '抖音',
    mark: '抖',
    moduleKey: 'growth.douyin',
    answerable: false,
    color: '#18181b',
  },
  {
    channel: 'xhs',
    label: '小红书',
    mark: '红',
    moduleKey: 'growth.xhs',
    answerable: false,
    color: '#e11d48',
  },
];

/** The module keys that give a user the outside chats. */
export const EXTERNAL_MODULE_KEYS: readonly string[] = CHANNELS.map((c) => c.moduleKey);

/** A channel's entry; one missing from the table shows its own name, "外" and a plain blue. */
export function channelInfo(channel: string): ChannelInfo {
  return (
    CHANNELS.find((c) => c.channel === channel) ?? {
      channel,
      label: channel,
      mark: '外',
      moduleKey: '',
      answerable: false,
      color: '#3b82f6',
    }
  );
}

export const isAnswerable = (channel: string) => channelInfo(channel).answerable;

/** The channels offered as pills after "全部": those the user has the module of, or has records in. */
export function visibleChannels(
  modules: readonly string[],
  records: readonly { channel: string }[],
): ChannelInfo[] {
  const used = new Set(records.map((r) => r.channel));
  return CHANNELS.filter((c) => modules.includes(c.moduleKey) || used.has(c.channel));
}
