import type { ChannelStatus } from '../../net';
import { messagesCount, tasksCount } from './badges';

export interface LayoutState {
  tasks: number;
  messages: number;
  channels: ChannelStatus[];
  captureNative: boolean;
}

const settled = <T>(promise: Promise<T>): Promise<T | null> => promise.catch(() => null);

/** Badge counts and connection status of the main layout; concurrent reloads let the last answer win. */
export function createLayoutStore(request: (path: string) => Promise<unknown>) {
  let state: LayoutState = { tasks: 0, messages: 0, channels: [], captureNative: false };
  let tasksTicket = 0;
  let messagesTicket = 0;
  const listeners = new Set<() => void>();
  const set = (patch: Partial<LayoutState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  return {
    /** Failures keep the old count. */
    async reloadTasks(): Promise<void> {
      const ticket = ++tasksTicket;
      try {
        const summary = await request('/api/tasks/summary');
        if (ticket === tasksTicket) set({ tasks: tasksCount(summary) });
      } catch {
        // The badge keeps what it showed.
      }
    },
    /** Each of the two lists counts as empty when it fails. */
    async reloadMessages(): Promise<void> {
      const ticket = ++messagesTicket;
      const [groups, summary] = await Promise.all([
        settled(request('/api/groups')),
        settled(request('/api/messages/summary')),
      ]);
      if (ticket === messagesTicket) set({ messages: messagesCount(groups, summary) });
    },
    setChannels: (channels: ChannelStatus[]) => set({ channels: Array.isArray(channels) ? channels : [] }),
    setCaptureNative: (captureNative: boolean) => {
      if (captureNative !== state.captureNative) set({ captureNative });
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => state,
  };
}

export type LayoutStore = ReturnType<typeof createLayoutStore>;
