import { channelNames, isChannelKey } from './channelNames';
import { reject, succeed, text } from './args';
import type { DeviceRecord, ToolDeps, ToolHandler } from './types';
import { objects } from '../records/readers';

const RECEIPT_TIMEOUT_MS = 25000;
const RECEIPT_TIMEOUT_TEXT = '已下发到电脑端，但 25 秒内未收到回执；请确认电脑端Tavrin及对应聊天软件正常运行';

async function onlineDesktop(deps: ToolDeps): Promise<DeviceRecord | undefined> {
  const devices = objects(await deps.listDevices()) as DeviceRecord[];
  return devices.find((d) => d.kind === 'desktop' && d.online === true);
}

const desktopLabel = (device: DeviceRecord) => device.label || '电脑';

export const checkDesktopChannel: ToolHandler = async (_args, deps) => {
  const desktop = await onlineDesktop(deps);
  if (!desktop) {
    return succeed('电脑端未在线', {
      desktop_online: false,
      message: '您的电脑端Tavrin当前未在线或未连接，无法走电脑通道发送外部三方消息。',
    });
  }
  return succeed(`电脑端在线（${desktopLabel(desktop)}）`, {
    desktop_online: true,
    device_id: desktop.device_id,
    label: desktopLabel(desktop),
    channels: desktop.channels,
    last_seen: desktop.last_seen,
  });
};

export const sendImMessage: ToolHandler = async (args, deps) => {
  const channel = text(args.channel).toLowerCase();
  if (!isChannelKey(channel)) return reject('渠道不支持', 'channel 必须为 wecom/wechat/dingtalk/feishu');
  const target = text(args.target);
  const content = text(args.content);
  if (target === '' || content === '') return reject('缺少接收人或内容', 'target 和 content 必填');
  const channelName = channelNames[channel];
  const desktop = await onlineDesktop(deps);
  if (!desktop) {
    return reject(
      '电脑端未在线',
      `发送${channelName}消息需要电脑端Tavrin在线并保持连接，当前未检测到在线电脑端。请先在电脑上打开Tavrin后再试。`,
    );
  }
  const command = await deps.createSendCommand({
    channel,
    conversation_id: target,
    text: content,
    device_id: String(desktop.device_id ?? ''),
  });
  const outcome = await deps.waitForCommandOutcome(command.id, RECEIPT_TIMEOUT_MS, RECEIPT_TIMEOUT_TEXT);
  if (outcome.status === 'done') {
    return succeed(`已 via 电脑发出（${channelName} → ${target}）`, {
      sent: true,
      via: 'desktop',
      desktop: desktopLabel(desktop),
      channel,
      target,
      content,
      result: outcome.result,
    });
  }
  return {
    ok: false,
    summary: outcome.status === 'timeout' ? '电脑端回执超时' : '电脑端发送失败',
    data: { sent: false, status: outcome.status, error: outcome.result || '电脑端发送失败' },
  };
};
