// @vitest-environment node
// The capture loop over the real request client and device sync service against the stand-in server, with a fake
// capture module in place of the work phone's native one.
import { describe, expect, it, vi } from 'vitest';
import { issueTokens } from '../../../server/auth/tokens';
import { createCommand } from '../../../server/features/devices/commands';
import { demoTokens, PHONES } from '../../../server/testing/apiAs';
import {
  getCommand,
  heartbeatDevice,
  type Heartbeat,
  localDeviceId,
  pullCommands,
  reportCommand,
  request,
  tokenStore,
} from '../../net';
import { aimAtTestServer, signInAs } from '../../net/testing/testServerClient';
import { createCaptureLoop } from './captureLoop';
import type { WecomCapturePlugin } from './wecomCapture';
import { standInServer } from '../../net/testing/standInServer';

const stand = standInServer();

/** This page as a work phone with the capture module. */
const workPhoneBeat = (): Heartbeat => ({
  kind: 'phone',
  label: '工作手机',
  channels: ['wecom'],
  caps: { capture: true, platform: 'android' },
});

/** The capture loop over the app's own request client and device sync calls, with the given module. */
const appLoop = (plugin: WecomCapturePlugin) =>
  createCaptureLoop({
    isNative: () => true,
    plugin,
    localDeviceId,
    pullCommands: (deviceId) => pullCommands(deviceId),
    reportCommand,
    suggest: (message) => request('/api/messages/suggest', { method: 'POST', body: message }),
    // Accepts the listener but never calls it, so the loop hears of no app state change during
    // these tests.
    onAppStateChange: () => () => undefined,
    // Real timers drive the loop, which is why the tests wait with `vi.waitFor` rather than
    // advance a clock.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  });

describe('capture loop against the stand-in server', () => {
  it('sends the server command through the module, reports it done and files the captured messages', async () => {
    const userId = (
      (await stand.server.ctx.db.get('SELECT id FROM users WHERE phone = ?', '13900000005')) as { id: number }
    ).id;
    tokenStore.set(await issueTokens(stand.server.ctx.db, userId, { accessTtlS: 600, refreshTtlS: 600 }));
    await heartbeatDevice(workPhoneBeat());
    const command = await createCommand(stand.server.ctx, userId, {
      device_id: localDeviceId(),
      action: 'send',
      channel: 'wecom',
      conversation_id: 'wm-customer-8',
      payload: { text: '报价单已发您邮箱' },
    });

    const plugin: WecomCapturePlugin = {
      start: vi.fn(async () => ({ ok: true })),
      poll: vi
        .fn()
        .mockResolvedValueOnce({
          messages: [
            {
              conversation_id: 'wm-customer-8',
              conv_name: '杭州云启 王经理',
              sender: '王经理',
              content: '收到，价格还能优惠吗？',
            },
          ],
        })
        .mockResolvedValue({ messages: [] }),
      send: vi.fn(async () => ({ ok: true, detail: '已发送到企微' })),
      stop: vi.fn(async () => undefined),
    };
    const loop = appLoop(plugin);
    const states: { lastError: string }[] = [];
    const stop = loop.start((state) => states.push(state));
    try {
      await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    } finally {
      stop();
    }

    expect(plugin.send).toHaveBeenCalledWith({ conversationId: 'wm-customer-8', text: '报价单已发您邮箱' });
    expect(await getCommand(command.id)).toMatchObject({ status: 'done', result: '已发送到企微' });
    expect(states.at(-1)).toMatchObject({ native: true, lastError: '' });
    const records = (await request('/api/messages')) as {
      conv_name: string;
      suggestion: string;
      status: string;
    }[];
    expect(records).toEqual([
      expect.objectContaining({
        conv_name: '杭州云启 王经理',
        status: 'pending',
        suggestion: expect.stringContaining('报价'),
      }),
    ]);
    expect(await request('/api/messages/summary')).toEqual({ wecom: 1 });
  });

  it('drops what one user queued when they sign out: the next user posts nothing of it', async () => {
    const seen: { path: string; auth: string | null }[] = [];
    let offline = true;
    // A page of its own that watches what goes out; the fixture puts the page's platform back after the test.
    aimAtTestServer(stand.server, async (input, init) => {
      const path = new URL(input).pathname;
      seen.push({ path, auth: new Headers(init?.headers).get('Authorization') });
      if (offline && /\/report$|\/suggest$/.test(path)) throw new TypeError('Failed to fetch');
      return fetch(input, init);
    });
    const userA = await signInAs(stand.server, PHONES.salesDirector);
    await heartbeatDevice(workPhoneBeat());
    const command = await createCommand(stand.server.ctx, userA, {
      device_id: localDeviceId(),
      action: 'send',
      channel: 'wecom',
      conversation_id: 'wm-customer-9',
      payload: { text: '合同今天发出' },
    });
    const plugin: WecomCapturePlugin = {
      start: async () => ({ ok: true }),
      poll: vi.fn(async () => ({ messages: [{ conv_name: '客户甲', content: '合同呢？' }] })),
      send: vi.fn(async () => ({ ok: true, detail: '已发送到企微' })),
      stop: async () => undefined,
    };
    const loop = appLoop(plugin);
    const states: { lastError: string }[] = [];
    let stop = loop.start((state) => states.push(state));
    await vi.waitFor(() => expect(states.at(-1)?.lastError).toMatch(/无法连接服务器/), { timeout: 3000 });
    expect(plugin.send).toHaveBeenCalledTimes(1);

    stop();
    tokenStore.clear();
    offline = false;
    plugin.poll = vi.fn(async () => ({ messages: [] }));
    const tokenB = await demoTokens(stand.server, PHONES.marketing);
    tokenStore.set(tokenB);
    await heartbeatDevice(workPhoneBeat());
    states.length = 0;
    stop = loop.start((state) => states.push(state));
    try {
      await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ lastError: '' }), { timeout: 3000 });
    } finally {
      stop();
    }
    const underB = seen.filter((call) => call.auth === `Bearer ${tokenB.access_token}`);
    expect(underB.map((call) => call.path)).toEqual([
      '/api/devices/heartbeat',
      `/api/devices/${localDeviceId()}/commands/pull`,
    ]);
    expect(await request('/api/messages')).toEqual([]);
    await signInAs(stand.server, PHONES.salesDirector);
    expect(await getCommand(command.id)).toMatchObject({ status: 'sent' });
  });
});
