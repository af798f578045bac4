import { describe, expect, it } from 'vitest';
import { executeTool } from './executeTool';
import { testDeps } from './testDeps';

const offlineDesktop = { device_id: 'd1', kind: 'desktop', label: '家里电脑', online: false };
const onlineDesktop = {
  device_id: 'd2',
  kind: 'desktop',
  label: '办公室电脑',
  online: true,
  channels: ['wecom'],
  last_seen: 't',
};
const phone = { device_id: 'p1', kind: 'phone', label: '手机', online: true };

describe('check_desktop_channel', () => {
  it('reports the first online desktop', async () => {
    const { deps } = testDeps({}, [phone, offlineDesktop, onlineDesktop]);
    expect(await executeTool('check_desktop_channel', {}, deps)).toEqual({
      ok: true,
      summary: '电脑端在线（办公室电脑）',
      data: {
        desktop_online: true,
        device_id: 'd2',
        label: '办公室电脑',
        channels: ['wecom'],
        last_seen: 't',
      },
    });
  });

  it('succeeds with desktop_online false when no desktop is online, naming an unlabelled one 电脑', async () => {
    const { deps } = testDeps({}, [phone, offlineDesktop]);
    expect(await executeTool('check_desktop_channel', {}, deps)).toEqual({
      ok: true,
      summary: '电脑端未在线',
      data: {
        desktop_online: false,
        message: '您的电脑端Tavrin当前未在线或未连接，无法走电脑通道发送外部三方消息。',
      },
    });
    const unlabelled = testDeps({}, [{ device_id: 'd3', kind: 'desktop', online: true }]);
    expect((await executeTool('check_desktop_channel', {}, unlabelled.deps)).summary).toBe(
      '电脑端在线（电脑）',
    );
  });
});

describe('send_im_message', () => {
  const args = { channel: ' WeCom ', target: ' 张伟 ', content: ' 报价单已发 ' };

  it.each([
    [{ ...args, channel: 'telegram' }, '渠道不支持', 'channel 必须为 wecom/wechat/dingtalk/feishu'],
    [{ ...args, channel: undefined }, '渠道不支持', 'channel 必须为 wecom/wechat/dingtalk/feishu'],
    [{ ...args, target: '  ' }, '缺少接收人或内容', 'target 和 content 必填'],
    [{ ...args, content: '' }, '缺少接收人或内容', 'target 和 content 必填'],
  ])('rejects %j before looking for a desktop', async (bad, summary, error) => {
    const { deps } = testDeps({}, [onlineDesktop]);
    expect(await executeTool('send_im_message', bad, deps)).toEqual({ ok: false, summary, data: { error } });
    expect(deps.listDevices).not.toHaveBeenCalled();
  });

  it('sends through the second desktop when the first is offline, and reports the receipt', async () => {
    const { deps } = testDeps({}, [offlineDesktop, onlineDesktop], { status: 'done', result: '已发送' });
    const result = await executeTool('send_im_message', args, deps);
    expect(deps.createSendCommand).toHaveBeenCalledWith({
      channel: 'wecom',
      conversation_id: '张伟',
      text: '报价单已发',
      device_id: 'd2',
    });
    expect(deps.waitForCommandOutcome).toHaveBeenCalledWith(
      'cmd_1',
      25000,
      '已下发到电脑端，但 25 秒内未收到回执；请确认电脑端Tavrin及对应聊天软件正常运行',
    );
    expect(result).toEqual({
      ok: true,
      summary: '已 via 电脑发出（企业微信 → 张伟）',
      data: {
        sent: true,
        via: 'desktop',
        desktop: '办公室电脑',
        channel: 'wecom',
        target: '张伟',
        content: '报价单已发',
        result: '已发送',
      },
    });
  });

  it('fails with the channel name when no desktop is online', async () => {
    const { deps } = testDeps({}, [offlineDesktop]);
    expect(await executeTool('send_im_message', { ...args, channel: 'dingtalk' }, deps)).toEqual({
      ok: false,
      summary: '电脑端未在线',
      data: {
        error:
          '发送钉钉消息需要电脑端Tavrin在线并保持连接，当前未检测到在线电脑端。请先在电脑上打开Tavrin后再试。',
      },
    });
    expect(deps.createSendCommand).not.toHaveBeenCalled();
  });

  it.each([
    [
      {
        status: 'timeout',
        result: '已下发到电脑端，但 25 秒内未收到回执；请确认电脑端Tavrin及对应聊天软件正常运行',
      },
      '电脑端回执超时',
      '已下发到电脑端，但 25 秒内未收到回执；请确认电脑端Tavrin及对应聊天软件正常运行',
    ],
    [{ status: 'failed', result: '找不到联系人' }, '电脑端发送失败', '找不到联系人'],
    [{ status: 'failed', result: '' }, '电脑端发送失败', '电脑端发送失败'],
  ] as const)('turns the outcome %j into a failed result', async (outcome, summary, error) => {
    const { deps } = testDeps({}, [onlineDesktop], outcome);
    expect(await executeTool('send_im_message', args, deps)).toEqual({
      ok: false,
      summary,
      data: { sent: false, status: outcome.status, error },
    });
  });
});
