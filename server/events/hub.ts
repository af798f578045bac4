/** One frame as the event socket delivers it. */
export interface HubFrame {
  event: string;
  data: Record<string, unknown>;
}

type Listener = (frame: HubFrame) => void;

interface Subscription {
  listener: Listener;
  /** The sign-in the listening socket belongs to (it may change hands), so a push can skip the sign-in that caused it. */
  signIn?: () => string;
}

export interface PublishOptions {
  /** Leaves out the sockets of this sign-in (the device that made the change). */
  exceptSignIn?: string;
}

/** The one server-side event hub: features publish to users; sockets listen per user. */
export class EventHub {
  private readonly listeners = new Map<number, Set<Subscription>>();

  listen(userId: number, listener: Listener, signIn?: () => string): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    const subscription: Subscription = { listener, signIn };
    set.add(subscription);
    return () => {
      set.delete(subscription);
      if (set.size === 0) this.listeners.delete(userId);
    };
  }

  publish(
    userIds: Iterable<number>,
    event: string,
    data: Record<string, unknown>,
    options: PublishOptions = {},
  ): void {
    const frame: HubFrame = { event, data };
    for (const id of new Set(userIds)) {
      for (const { listener, signIn } of [...(this.listeners.get(id) ?? [])]) {
        if (options.exceptSignIn !== undefined && signIn?.() === options.exceptSignIn) continue;
        listener(frame);
      }
    }
  }

  listenerCount(userId: number): number {
    return this.listeners.get(userId)?.size ?? 0;
  }
}
