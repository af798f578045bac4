import { describe, expect, it, vi } from 'vitest';
import { createLocalNotifications, type NotificationDeps, type NotifyHost } from './localNotifications';

function setup(options: { host?: NotifyHost | null; android?: boolean; permission?: string | null } = {}) {
  const hostEvents = new Set<(event: { type: string; [field: string]: unknown }) => void>();
  const openRoute: { fn: ((record: { route?: string }) => void) | null } = { fn: null };
  const remove = vi.fn();
  const deps: NotificationDeps = {
    host: () => options.host ?? null,
    isAndroidNative: () => options.android ?? false,
    notify: {
      show: vi.fn(async () => undefined),
      requestPermission: vi.fn(async () => {
        throw new Error('denied');
      }),
      consumePendingRoute: vi.fn(async () => ({ route: '/meetings?open=5' })),
      addListener: vi.fn(async (_event, fn) => {
        openRoute.fn = fn;
        return { remove };
      }),
    },
    subscribeHostEvents: (handler) => {
      hostEvents.add(handler);
      return () => hostEvents.delete(handler);
    },
    page: {
      permission: () => options.permission ?? null,
      show: vi.fn(),
      focusWindow: vi.fn(),
      setHash: vi.fn(),
    },
    now: () => 1_734_000_123_456,
  };
  const fireHost = (event: { type: string; [field: string]: unknown }) => hostEvents.forEach((h) => h(event));
  return { deps, api: createLocalNotifications(deps), fireHost, openRoute, remove, hostEvents };
}

describe('showLocalNotification', () => {
  it('fills a blank title and body and uses a clock id below 1000000 on the host', () => {
    const showNotification = vi.fn(async () => undefined);
    const { api } = setup({ host: { showNotification } });
    api.showLocalNotification({ title: '  ', body: '' });
    expect(showNotification).toHaveBeenCalledWith('Tavrin', '收到一条新消息', '/messages', 123_456);
  });

  it('passes the caller id to the host', () => {
    const showNotification = vi.fn(async () => undefined);
    setup({ host: { showNotification } }).api.showLocalNotification({
      title: 'a',
      body: 'b',
      route: '/x',
      id: 4,
    });
    expect(showNotification).toHaveBeenCalledWith('a', 'b', '/x', 4);
  });

  it('goes through TavrinNotify on Android, with the id absent when not given', () => {
    const { api, deps } = setup({ android: true });
    api.showLocalNotification({ title: ' 林晓雯 ', body: '你好', route: '/messages?gid=2' });
    expect(deps.notify.show).toHaveBeenCalledWith({
      title: '林晓雯',
      body: '你好',
      route: '/messages?gid=2',
    });
  });

  it('swallows a failing host or plugin', () => {
    const throwing = setup({
      host: {
        showNotification: () => {
          throw new Error('no');
        },
      },
    });
    expect(() => throwing.api.showLocalNotification({ title: 'a', body: 'b' })).not.toThrow();
    const rejecting = setup({ android: true });
    vi.mocked(rejecting.deps.notify.show).mockRejectedValueOnce(new Error('no'));
    expect(() => rejecting.api.showLocalNotification({ title: 'a', body: 'b' })).not.toThrow();
  });

  it('shows a page notification only with granted permission; touching it opens the route', () => {
    const granted = setup({ permission: 'granted' });
    granted.api.showLocalNotification({ title: 'a', body: 'b', route: 'tasks' });
    const onClick = vi.mocked(granted.deps.page.show).mock.calls[0]![2];
    onClick();
    expect(granted.deps.page.focusWindow).toHaveBeenCalled();
    expect(granted.deps.page.setHash).toHaveBeenCalledWith('#/tasks');

    const untouched = setup({ permission: 'default' });
    untouched.api.showLocalNotification({ title: 'a', body: 'b' });
    expect(untouched.deps.page.show).not.toHaveBeenCalled();
  });
});

describe('listenForNotificationRoutes', () => {
  it('on the host: asks permission, follows the pending route and later openRoute events until torn down', () => {
    const requestNotificationPermission = vi.fn(async () => undefined);
    const { api, fireHost, hostEvents } = setup({
      host: { requestNotificationPermission, consumePendingRoute: () => '/meetings?open=3' },
    });
    const navigate = vi.fn();
    const teardown = api.listenForNotificationRoutes(navigate);
    expect(requestNotificationPermission).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/meetings?open=3');
    fireHost({ type: 'openRoute', route: '/tasks' });
    fireHost({ type: 'backButton' });
    expect(navigate.mock.calls).toEqual([['/meetings?open=3'], ['/tasks']]);
    teardown();
    expect(hostEvents.size).toBe(0);
  });

  it('on Android: a refused permission still wires the routes; the teardown removes the listener', async () => {
    const { api, openRoute, remove } = setup({ android: true });
    const navigate = vi.fn();
    const teardown = api.listenForNotificationRoutes(navigate);
    await vi.waitFor(() => expect(openRoute.fn).not.toBeNull());
    expect(navigate).toHaveBeenCalledWith('/meetings?open=5');
    openRoute.fn!({ route: '' });
    openRoute.fn!({ route: '/messages?gid=1' });
    expect(navigate).toHaveBeenLastCalledWith('/messages?gid=1');
    expect(navigate).toHaveBeenCalledTimes(2);
    teardown();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that registers only after the teardown', async () => {
    const { api, remove, openRoute } = setup({ android: true });
    api.listenForNotificationRoutes(vi.fn())();
    await vi.waitFor(() => expect(openRoute.fn).not.toBeNull());
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('does nothing in a browser', () => {
    const { api, deps } = setup({ permission: 'default' });
    const navigate = vi.fn();
    api.listenForNotificationRoutes(navigate)();
    expect(navigate).not.toHaveBeenCalled();
    expect(deps.notify.requestPermission).not.toHaveBeenCalled();
  });
});
