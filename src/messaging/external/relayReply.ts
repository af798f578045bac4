import type { Device, DeviceCommand, SendCommand, WaitForCommandOutcome } from '../../net';

export const REPLY_TIMEOUT_MS = 60000;
export const REPLY_TIMEOUT_TEXT = '电脑端 60 秒内未回执，请确认电脑端Tavrin与对应客户端在线';
export const NO_DESKTOP_TEXT = '电脑端Tavrin未在线，无法代发外部消息';

/** The device sync service's calls a relayed reply makes, and the wait for its outcome. */
export interface RelayDeps {
  listDevices: () => Promise<Device[]>;
  createSendCommand: (send: SendCommand) => Promise<Pick<DeviceCommand, 'id'>>;
  waitForCommandOutcome: WaitForCommandOutcome;
  cancelCommand: (id: number) => Promise<Pick<DeviceCommand, 'status' | 'result'> | null>;
}

export interface RelayedReply {
  channel: string;
  conversation_id: string;
  ext_uid: string;
  text: string;
}

/** How a relay ended: sent with the desktop's result text, or not sent with the text to show. */
export type RelayResult = { sent: true; result: string } | { sent: false; message: string };

/**
 * Hands a reply to the user's first online desktop and waits up to a minute for it to report. A command still
 * open at the time-out is cancelled, so a desktop that comes back later never types it after the user has sent
 * the text again; when the cancel finds it done after all, the reply counts as sent. Failures of the device list
 * and the command creation are thrown.
 */
export async function relayReply(deps: RelayDeps, reply: RelayedReply): Promise<RelayResult> {
  const devices = await deps.listDevices();
  const desktop = devices.find((d) => d.kind === 'desktop' && d.online === true);
  if (!desktop) return { sent: false, message: NO_DESKTOP_TEXT };
  const command = await deps.createSendCommand({
    channel: reply.channel,
    conversation_id: reply.conversation_id,
    text: reply.text,
    device_id: desktop.device_id,
    ...(reply.ext_uid !== '' ? { ext_uid: reply.ext_uid } : {}),
  });
  const outcome = await deps.waitForCommandOutcome(command.id, REPLY_TIMEOUT_MS, REPLY_TIMEOUT_TEXT);
  if (outcome.status === 'done') return { sent: true, result: outcome.result };
  if (outcome.status === 'timeout') {
    const settled = await deps.cancelCommand(command.id).catch(() => null);
    if (settled?.status === 'done') return { sent: true, result: settled.result };
  }
  return { sent: false, message: outcome.result || '电脑端发送失败' };
}
