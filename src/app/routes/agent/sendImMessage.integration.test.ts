// @vitest-environment node
// `send_im_message` and `check_desktop_channel` over the app's real request client, device sync service and
// command relay, against the stand-in server in this process with a simulated desktop client.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoTokens } from '../../../../server/testing/apiAs';
import { DesktopSim } from '../../../../server/testing/desktopSim';
import { createCommandRelay, createEventBus, getCommand } from '../../../net';
import { signInAs } from '../../../net/testing/testServerClient';
import { manualTimers } from '../../../net/testing/manualTimers';
import { executeTool } from '../../../../shared';
import { appToolDeps } from './toolDefaults';
import { standInServer } from '../../../net/testing/standInServer';

let clock = Date.now();
const stand = standInServer({ start: [{}, () => clock] });
const sims: DesktopSim[] = [];

afterEach(() => {
  for (const sim of sims.splice(0)) sim.stop();
});

/** Signs this phone in as the user, and gives a desktop of the same user. */
async function signIn(phone: string) {
  await signInAs(stand.server, phone);
  return async (options: { label?: string; deviceId?: string } = {}) => {
    const sim = new DesktopSim({
      baseUrl: stand.server.url,
      token: (await demoTokens(stand.server, phone)).access_token,
      pullEveryMs: 50,
      ...options,
    });
    sims.push(sim);
    return sim;
  };
}

const message = { channel: ' WeCom ', target: '盒马采购-陈婷', content: '礼盒 1 月 8 日到仓' };

describe('sending through the desktop', () => {
  it('has the online desktop type the message and reports its receipt', async () => {
    const desktop = await (await signIn('13900000001'))({ label: '办公室电脑' });
    await desktop.start();
    const result = await executeTool('send_im_message', message, appToolDeps);
    expect(result).toEqual({
      ok: true,
      summary: '已 via 电脑发出（企业微信 → 盒马采购-陈婷）',
      data: {
        sent: true,
        via: 'desktop',
        desktop: '办公室电脑',
        channel: 'wecom',
        target: '盒马采购-陈婷',
        content: '礼盒 1 月 8 日到仓',
        result: '已发送到 wecom/盒马采购-陈婷',
      },
    });
    expect(desktop.handled.map((h) => h.command.payload.text)).toEqual(['礼盒 1 月 8 日到仓']);
  });

  it('refuses to send while no desktop is online, and says so without failing the channel check', async () => {
    const desktop = await (await signIn('13900000002'))();
    expect(await executeTool('send_im_message', message, appToolDeps)).toMatchObject({
      ok: false,
      summary: '电脑端未在线',
    });
    await desktop.heartbeat();
    clock += 61_000;
    expect(await executeTool('check_desktop_channel', {}, appToolDeps)).toMatchObject({
      ok: true,
      summary: '电脑端未在线',
      data: { desktop_online: false },
    });
    expect(
      (await executeTool('send_im_message', { ...message, channel: 'feishu' }, appToolDeps)).data,
    ).toEqual({
      error:
        '发送飞书消息需要电脑端Tavrin在线并保持连接，当前未检测到在线电脑端。请先在电脑上打开Tavrin后再试。',
    });
    expect(desktop.handled).toEqual([]);
  });

  it('passes over a desktop that went offline and sends through the one still online', async () => {
    const desktopOf = await signIn('13900000003');
    const home = await desktopOf({ label: '家里电脑', deviceId: 'home-pc' });
    await home.heartbeat();
    clock += 61_000;
    const office = await desktopOf({ label: '办公室电脑', deviceId: 'office-pc' });
    await office.start();
    const result = await executeTool('send_im_message', message, appToolDeps);
    expect(result).toMatchObject({ ok: true, data: { desktop: '办公室电脑' } });
    expect(office.handled).toHaveLength(1);
    expect(home.handled).toEqual([]);
  });

  it('gives up after 25000 ms when the desktop never answers', async () => {
    const silent = await (await signIn('13900000004'))({ label: '卡住的电脑' });
    await silent.heartbeat();
    const manual = manualTimers();
    const deps = {
      ...appToolDeps,
      waitForCommandOutcome: createCommandRelay({ bus: createEventBus(), getCommand, timers: manual.timers }),
    };
    let settled = false;
    const pending = executeTool('send_im_message', message, deps).finally(() => (settled = true));
    await vi.waitFor(() => expect(manual.pending()).toBe(2));
    manual.advance(24_999);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    manual.advance(1);
    expect(await pending).toEqual({
      ok: false,
      summary: '电脑端回执超时',
      data: {
        sent: false,
        status: 'timeout',
        error: '已下发到电脑端，但 25 秒内未收到回执；请确认电脑端Tavrin及对应聊天软件正常运行',
      },
    });
    expect(manual.pending()).toBe(0);
  });
});
