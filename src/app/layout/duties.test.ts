import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../net';
import { HEARTBEAT_EVERY_MS, phoneHeartbeat, startDuties, UPDATE_CHECK_EVERY_MS } from './duties';
import { createLayoutStore } from './layoutStore';
import { fakeServices } from './testing/fakeServices';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phoneHeartbeat', () => {
  it.each([
    ['android', { label: '工作手机', channels: ['wecom'], caps: { capture: true, platform: 'android' } }],
    ['ios', { label: 'iPhone', channels: [], caps: { capture: false, platform: 'ios' } }],
    ['harmony', { label: '工作手机', channels: [], caps: { capture: false, platform: 'harmony' } }],
  ])('on %s', (system, beat) => expect(phoneHeartbeat(system)).toEqual({ kind: 'phone', ...beat }));
});

describe('layout store', () => {
  it('lets the last of two overlapping reloads win and keeps the tasks count on failure', async () => {
    const resolvers: ((value: unknown) => void)[] = [];
    const store = createLayoutStore(
      (path) =>
        new Promise((resolve) => {
          if (path === '/api/tasks/summary') resolvers.push(resolve);
          else resolve(null);
        }),
    );
    const first = store.reloadTasks();
    const second = store.reloadTasks();
    resolvers[1]!({ inbox_pending: 5 });
    resolvers[0]!({ inbox_pending: 9 });
    await Promise.all([first, second]);
    expect(store.getSnapshot().tasks).toBe(5);

    const failing = createLayoutStore(async () => Promise.reject(new Error('down')));
    await failing.reloadTasks();
    await failing.reloadMessages();
    expect(failing.getSnapshot()).toMatchObject({ tasks: 0, messages: 0 });
  });

  it('counts a failed summary as empty but keeps the groups', async () => {
    const store = createLayoutStore(async (path) => {
      if (path === '/api/groups') return [{ unread: 120 }];
      if (path === '/api/groups/summary') throw new ApiError(404, '接口不存在');
      throw new Error('down');
    });
    await store.reloadMessages();
    expect(store.getSnapshot().messages).toBe(120);
  });

  it("takes the server's own unread count where it has one, and reloads once more for asks during a reload", async () => {
    const asked: string[] = [];
    let unread = 5;
    const store = createLayoutStore(async (path) => {
      asked.push(path);
      if (path === '/api/groups/summary') return { unread: unread++ };
      return path === '/api/messages/summary' ? { wecom: 1 } : [{ unread: 99 }];
    });
    await Promise.all([store.reloadMessages(), store.reloadMessages(), store.reloadMessages()]);
    expect(asked.filter((p) => p === '/api/groups/summary')).toHaveLength(2);
    expect(asked).not.toContain('/api/groups');
    expect(store.getSnapshot().messages).toBe(7);
  });
});

describe('startDuties', () => {
  it('in a browser loads badges and channel status, follows the four bus events, and starts nothing native', async () => {
    const f = fakeServices();
    const store = createLayoutStore(f.services.request);
    const stop = startDuties(f.services, store, vi.fn());
    await flush();
    expect(store.getSnapshot()).toMatchObject({
      tasks: 3,
      messages: 7,
      channels: [{ channel: 'wecom', online: true }],
    });
    f.answer['/api/groups'] = [{ unread: 10 }];
    for (const name of ['group.read', 'ext.changed', 'message.suggested', 'message.updated'])
      f.bus.dispatch(name);
    await flush();
    expect(store.getSnapshot().messages).toBe(14);
    expect(f.services.capture.start).not.toHaveBeenCalled();
    expect(f.services.heartbeatDevice).not.toHaveBeenCalled();
    expect(f.services.update.checkForUpdate).not.toHaveBeenCalled();
    expect(f.clock.pending()).toBe(0);
    stop();
  });

  it('in a native shell runs the capture loop, the heartbeat and the update checks, and ends them all', async () => {
    const f = fakeServices({ native: true, system: 'android' });
    const offer = { version: '1.0.10', url: 'http://x/a.apk' };
    vi.mocked(f.services.update.checkForUpdate).mockResolvedValueOnce(offer);
    const store = createLayoutStore(f.services.request);
    const onOffer = vi.fn();
    const stop = startDuties(f.services, store, onOffer);
    await flush();
    expect(store.getSnapshot().captureNative).toBe(true);
    expect(f.services.heartbeatDevice).toHaveBeenCalledWith(phoneHeartbeat('android'));
    expect(onOffer).toHaveBeenCalledWith(offer);

    f.clock.advance(HEARTBEAT_EVERY_MS);
    expect(f.services.heartbeatDevice).toHaveBeenCalledTimes(2);
    f.clock.advance(UPDATE_CHECK_EVERY_MS - HEARTBEAT_EVERY_MS);
    expect(f.services.update.checkForUpdate).toHaveBeenCalledTimes(2);
    f.appState.forEach((handler) => handler(true));
    f.hostEvents.forEach((handler) => handler({ type: 'appStateChange', isActive: true }));
    f.hostEvents.forEach((handler) => handler({ type: 'appStateChange', isActive: false }));
    expect(f.services.update.checkForUpdate).toHaveBeenCalledTimes(4);

    stop();
    expect(f.captureStops).toHaveBeenCalledTimes(1);
    expect(f.clock.pending()).toBe(0);
    expect(f.appState.size + f.hostEvents.size).toBe(0);
  });

  it('under the HarmonyOS host checks once at start and once per return reported by the host', async () => {
    const f = fakeServices({ native: true, system: 'harmony' });
    const stop = startDuties(f.services, createLayoutStore(f.services.request), vi.fn());
    await flush();
    expect(f.services.update.checkForUpdate).toHaveBeenCalledTimes(1);
    f.appState.forEach((handler) => handler(true));
    f.hostEvents.forEach((handler) => handler({ type: 'appStateChange', isActive: true }));
    expect(f.services.update.checkForUpdate).toHaveBeenCalledTimes(2);
    stop();
  });

  it('leaves exactly one set of listeners and timers after signing out and in again', async () => {
    const f = fakeServices({ native: true, system: 'android' });
    const store = createLayoutStore(f.services.request);
    startDuties(f.services, store, vi.fn())();
    const stop = startDuties(f.services, store, vi.fn());
    await flush();
    expect(f.clock.pending()).toBe(2);
    expect(f.appState.size).toBe(1);
    expect(f.hostEvents.size).toBe(1);
    vi.mocked(f.services.request).mockClear();
    f.bus.dispatch('group.read');
    expect(f.services.request).toHaveBeenCalledTimes(2);
    stop();
    f.bus.dispatch('group.read');
    expect(f.services.request).toHaveBeenCalledTimes(2);
  });
});
