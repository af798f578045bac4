/** One frame as the event socket delivers it. */
export interface HubFrame {
  event: string;
  data: Record<string, unknown>;
}

type Listener = (frame: HubFrame) => void;

/** The one server-side event hub: features publish to users; sockets listen per user. */
export class EventHub {
  private readonly listeners = new Map<number, Set<Listener>>();

  listen(userId: number, listener: Listener): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(userId);
    };
  }

  publish(userIds: Iterable<number>, event: string, data: Record<string, unknown>): void {
    const frame: HubFrame = { event, data };
    for (const id of new Set(userIds)) {
      for (const listener of [...(this.listeners.get(id) ?? [])]) listener(frame);
    }
  }

  listenerCount(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0;
  }
}
