import { ApiError, singleFlight, type ChannelStatus } from '../../net';
import { groupsUnread, messagesCount, tasksCount } from './badges';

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
  // Cleared once the server answers that it has no count of its own: the whole list is counted from then on.
  let unreadOffered = true;
  const listeners = new Set<() => void>();
  const set = (patch: Partial<LayoutState>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const conversationsUnread = async (): Promise<number> => {
    if (unreadOffered) {
      try {
        return groupsUnread(await request('/api/groups/summary'));
      } catch (error) {
        if (!(error instanceof ApiError && error.status === 404)) return 0;
        unreadOffered = false;
      }
    }
    return messagesCount(await settled(request('/api/groups')), null);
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
    /**
     * The conversations' unread count (the server's own sum where it offers one, else the whole list counted here)
     * plus the external pending ones; each counts as none when it fails. One reload at a time, the asks during it
     * answered by one more.
     */
    reloadMessages: singleFlight(async () => {
      const [unread, summary] = await Promise.all([
        conversationsUnread(),
        settled(request('/api/messages/summary')),
      ]);
      set({ messages: unread + messagesCount([], summary) });
    }),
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
