import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs } from '../../testing/apiAs';
import { DesktopSim } from '../../testing/desktopSim';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
/**
 * The server is given a function that reads this variable, so `clock += n` changes its time at
 * once. It is never set back: each test starts at the time the earlier ones left.
 */
let clock = Date.now();

beforeAll(async () => {
  // Sets the online window to 60 seconds; the jump of 61 seconds in the first test depends on this
  // value.
  server = await startTestServer({ deviceOnlineS: 60 }, () => clock);
});
afterAll(() => server.close());

const api = async (phone: string) => (await apiAs(server, phone)).call;

describe('devices', () => {
  it('registers on heartbeat, is online while beats are recent, and can be removed only when offline', async () => {
    const call = await api('13900000005');
    const beat = await call('POST', '/api/devices/heartbeat', {
      device_id: 'phone-1',
      kind: 'phone',
      label: '工作手机',
      channels: ['WeCom'],
      caps: { capture: true, platform: 'android' },
    });
    expect(beat.body).toMatchObject({ device_id: 'phone-1', online: true, channels: ['wecom'] });

    const status = await call('GET', '/api/devices/channels');
    expect(status.body).toContainEqual({ channel: 'wecom', online: true });
    expect(status.body).toContainEqual({ channel: 'feishu', online: false });

    const refused = await call('DELETE', '/api/devices/phone-1');
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toContain('在线');

    clock += 61_000;
    expect((await call('GET', '/api/devices')).body).toMatchObject([{ device_id: 'phone-1', online: false }]);
    expect((await call('DELETE', '/api/devices/phone-1')).status).toBe(204);
    expect((await call('GET', '/api/devices')).body).toEqual([]);
  });

  it.each([
    ['a heartbeat without kind', 'POST', '/api/devices/heartbeat', { device_id: 'x' }, 400],
    ['an unknown kind', 'POST', '/api/devices/heartbeat', { device_id: 'x', kind: 'tv' }, 400],
    ['removing an unknown device', 'DELETE', '/api/devices/nope', undefined, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const res = await (await api('13900000005'))(method, path, body);
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(expect.any(String));
  });
});

describe('commands', () => {
  it('hands each command to one pull only, and reports its outcome once', async () => {
    const user = await apiAs(server, '13900000006');
    const call = user.call;
    const desktop = new DesktopSim({ baseUrl: server.url, token: user.token, deviceId: 'pc-1' });
    await desktop.heartbeat();

    const created = await call('POST', '/api/devices/commands', {
      device_id: 'pc-1',
      channel: 'wecom',
      conversation_id: '张三',
      text: '明天上午十点开会',
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      action: 'send',
      status: 'pending',
      payload: { text: '明天上午十点开会' },
    });

    const pulls = await Promise.all([
      call('POST', '/api/devices/pc-1/commands/pull'),
      call('POST', '/api/devices/pc-1/commands/pull'),
    ]);
    expect(pulls.flatMap((p) => p.body).map((c: { id: number }) => c.id)).toEqual([created.body.id]);

    const path = `/api/devices/commands/${created.body.id}`;
    expect((await call('POST', `${path}/report`, { status: 'failed', result: '找不到会话' })).status).toBe(
      200,
    );
    expect((await call('GET', path)).body).toMatchObject({ status: 'failed', result: '找不到会话' });
    expect((await call('POST', `${path}/report`, { status: 'done' })).status).toBe(409);
    expect((await call('POST', `${path}/report`, { status: 'sent' })).status).toBe(400);
  });

  it("refuses a send to a phone, to another user's desktop and reading another user's command", async () => {
    const owner = await api('13900000007');
    const stranger = await api('13900000008');
    await owner('POST', '/api/devices/heartbeat', { device_id: 'pc-7', kind: 'desktop' });
    await owner('POST', '/api/devices/heartbeat', { device_id: 'phone-7', kind: 'phone' });
    const send = { channel: 'wecom', conversation_id: 'c', text: 'hi' };

    const toPhone = await owner('POST', '/api/devices/commands', { ...send, device_id: 'phone-7' });
    expect(toPhone.status).toBe(400);
    expect((await stranger('POST', '/api/devices/commands', { ...send, device_id: 'pc-7' })).status).toBe(
      404,
    );

    const mine = await owner('POST', '/api/devices/commands', { ...send, device_id: 'pc-7' });
    expect((await stranger('GET', `/api/devices/commands/${mine.body.id}`)).status).toBe(404);
    expect((await stranger('POST', '/api/devices/pc-7/commands/pull')).status).toBe(404);
    expect(
      (await owner('POST', '/api/devices/commands', { ...send, device_id: 'pc-7', text: '' })).status,
    ).toBe(400);
  });
});

describe('commands nobody finished', () => {
  const setUp = async (phone: string, deviceId: string) => {
    const user = await apiAs(server, phone);
    const desktop = new DesktopSim({ baseUrl: server.url, token: user.token, deviceId });
    await desktop.heartbeat();
    const send = (text: string, extra: Record<string, string> = {}) =>
      user.call('POST', '/api/devices/commands', {
        device_id: deviceId,
        channel: 'wecom',
        conversation_id: '顾远',
        text,
        ...extra,
      });
    return { user, desktop, send };
  };

  it('are stopped by a cancel, so a late desktop neither gets nor reports them; a finished one answers as it is', async () => {
    const { user, desktop, send } = await setUp('13900000009', 'pc-9');
    const waiting = (await send('第一条')).body.id;
    const handedOut = (await send('第二条')).body.id;
    await user.call('POST', `/api/devices/commands/${waiting}/cancel`);
    const stop = user.listen();
    const cancelled = await user.call('POST', `/api/devices/commands/${waiting}/cancel`);
    stop();
    expect(cancelled.body).toMatchObject({ status: 'failed', result: '指令已取消' });
    expect(user.pushes).toEqual([]);

    expect(await desktop.pullOnce()).toBe(1);
    expect(desktop.handled.map((h) => h.command.id)).toEqual([handedOut]);
    const finished = await user.call('POST', `/api/devices/commands/${handedOut}/cancel`);
    expect(finished.body).toMatchObject({ status: 'done' });
    expect(
      (await user.call('POST', `/api/devices/commands/${waiting}/report`, { status: 'done' })).status,
    ).toBe(409);
    expect((await (await api('13900000011'))('POST', `/api/devices/commands/${waiting}/cancel`)).status).toBe(
      404,
    );
  });

  it('expire when no device pulled them within a minute', async () => {
    const { user, desktop, send } = await setUp('13900000004', 'pc-4');
    const stale = (await send('过期了')).body.id;
    // One millisecond past the 60,000 ms limit. A command aged exactly 60,000 ms would still be
    // handed out, since the check is `<=`.
    clock += 60_001;
    await desktop.heartbeat();
    // Queued after the jump, so its age is zero at the pull, and it also shows that `ext_uid`
    // reaches the desktop inside the payload.
    const fresh = (await send('刚发的', { ext_uid: 'GuYuan' })).body.id;
    const stop = user.listen();
    await desktop.pullOnce();
    stop();
    expect(desktop.handled.map((h) => [h.command.id, h.command.payload])).toEqual([
      [fresh, { text: '刚发的', ext_uid: 'GuYuan' }],
    ]);
    // Expiry happens during a pull, not on a timer, so the stale command turns `failed` only
    // because `pullOnce` ran.
    expect((await user.call('GET', `/api/devices/commands/${stale}`)).body).toMatchObject({
      status: 'failed',
      result: expect.stringContaining('过期'),
    });
    // The expiry event comes first because the pull settles stale commands before it returns fresh
    // ones to the desktop.
    expect(user.pushes[0]).toEqual({
      event: 'device.command_done',
      data: { id: stale, status: 'failed', result: expect.stringContaining('过期') },
    });
  });
});

describe('synced sessions', () => {
  it('keeps the newest rev and refuses an older push', async () => {
    const call = await api('13900000009');
    const turns = [{ role: 'user', content: '你好' }];
    const put = (rev: number, title: string) =>
      call('PUT', '/api/sync/sessions/s-1', { title, model: 'tavrin-pro', rev, snapshot: turns });

    expect((await put(2, '第二版')).body).toMatchObject({ client_session_id: 's-1', rev: 2 });
    const stale = await put(1, '第一版');
    expect(stale.status).toBe(409);
    expect(stale.body.detail).toEqual(expect.any(String));
    expect((await put(2, '重复')).status).toBe(409);

    expect((await call('GET', '/api/sync/sessions/s-1')).body).toMatchObject({
      title: '第二版',
      rev: 2,
      snapshot: turns,
    });
    const list = await call('GET', '/api/sync/sessions');
    expect(list.body.sessions).toEqual([expect.objectContaining({ client_session_id: 's-1', rev: 2 })]);
    expect(list.body.sessions[0].snapshot).toBeUndefined();
    expect((await call('GET', '/api/sync/sessions?with_snapshots=true')).body.sessions[0].snapshot).toEqual(
      turns,
    );
    expect((await call('GET', '/api/sync/sessions/none')).status).toBe(404);
    expect((await call('PUT', '/api/sync/sessions/s-2', { title: 't', rev: 1 })).status).toBe(400);
  });
});
