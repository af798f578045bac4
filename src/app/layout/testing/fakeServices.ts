import { vi } from 'vitest';
import { ApiError, createEventBus, type ChannelHandlers, type EventChannel } from '../../../net';
import { manualTimers } from '../../../net/testing/manualTimers';
import type { LayoutServices } from '../layoutServices';

export interface FakeOptions {
  native?: boolean;
  system?: string;
  answers?: Record<string, unknown>;
}

/** Layout services over fakes: a real bus, a manual clock, a recording channel and counted listeners. */
export function fakeServices({ native = false, system = 'web', answers = {} }: FakeOptions = {}) {
  const clock = manualTimers();
  const bus = createEventBus();
  const appState = new Set<(isActive: boolean) => void>();
  const backButton = new Set<(canGoBack: boolean) => void>();
  const hostEvents = new Set<(event: { type: string; [field: string]: unknown }) => void>();
  const channels: { handlers: ChannelHandlers; stopped: boolean }[] = [];
  const captureStops = vi.fn();
  const answer: Record<string, unknown> = {
    '/api/tasks/summary': { inbox_pending: 3 },
    '/api/groups': [{ unread: 2 }, { unread: 1 }],
    '/api/messages/summary': { wecom: 4 },
    ...answers,
  };
  const add =
    <T>(set: Set<T>) =>
    (handler: T) => {
      set.add(handler);
      return () => void set.delete(handler);
    };

  const services: LayoutServices = {
    request: vi.fn(async (path: string) => {
      if (!(path in answer)) throw new ApiError(404, '接口不存在');
      const value = answer[path];
      if (value instanceof Error) throw value;
      return value;
    }),
    bus,
    openChannel: (handlers) => {
      const entry = { handlers, stopped: false };
      channels.push(entry);
      const channel: EventChannel = {
        setHandlers: (next) => void (entry.handlers = next),
        stop: () => void (entry.stopped = true),
        subscribe: () => () => undefined,
        getSnapshot: () => (entry.stopped ? 'stopped' : 'open'),
      };
      return channel;
    },
    timers: clock.timers,
    heartbeatDevice: vi.fn(async () => ({})),
    listChannelStatus: vi.fn(async () => [{ channel: 'wecom', online: true }]),
    capture: {
      start: vi.fn((onState) => {
        onState({ native: true, lastError: '', lastPollAt: 0 });
        return captureStops;
      }),
    },
    update: {
      checkForUpdate: vi.fn(async () => null),
      installUpdate: vi.fn(async () => 'browser'),
      resumeInstall: vi.fn(async () => 'installing'),
    },
    showLocalNotification: vi.fn(),
    listenForNotificationRoutes: vi.fn(() => () => undefined),
    platform: {
      isNativeShell: () => native,
      isAndroidNative: () => native && system === 'android',
      hostPresent: () => system === 'harmony',
      systemName: () => system,
      onAppStateChange: add(appState),
      onBackButton: add(backButton),
      subscribeHostEvents: add(hostEvents),
      minimize: vi.fn(),
    },
    pageHidden: vi.fn(() => false),
  };

  /** Delivers a pushed event the way the channel does: bus first, then the newest handler. */
  const push = (event: string, data: Record<string, unknown> = {}) => {
    const live = channels.filter((c) => !c.stopped);
    bus.dispatch(event, data);
    live.forEach((c) => c.handlers.onEvent({ event, data }));
  };

  return { services, clock, bus, appState, backButton, hostEvents, channels, captureStops, answer, push };
}
