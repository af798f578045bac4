/** Payload of a bus event: a pushed message's `data`, or what a local notice hands along. */
export type BusPayload = Record<string, unknown>;
export type BusHandler = (payload: BusPayload) => void;

export interface EventBus {
  /** Registers a handler for one event name; answers a function that removes it again. */
  subscribe(name: string, handler: BusHandler): () => void;
  unsubscribe(name: string, handler: BusHandler): void;
  /**
   * Calls the handlers of `name` at once, in the order they registered, before returning. A handler added during
   * the dispatch waits for the next one; a handler removed during it is not called any more. A failing handler
   * does not keep the others from running.
   */
  dispatch(name: string, payload?: BusPayload): void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Set<BusHandler>>();

  const unsubscribe = (name: string, handler: BusHandler) => {
    const set = handlers.get(name);
    if (!set) return;
    set.delete(handler);
    if (set.size === 0) handlers.delete(name);
  };

  return {
    subscribe(name, handler) {
      let set = handlers.get(name);
      if (!set) {
        set = new Set();
        handlers.set(name, set);
      }
      set.add(handler);
      return () => unsubscribe(name, handler);
    },
    unsubscribe,
    dispatch(name, payload = {}) {
      const set = handlers.get(name);
      if (!set) return;
      for (const handler of [...set]) {
        if (!set.has(handler)) continue;
        try {
          handler(payload);
        } catch {
          // One subscriber's fault must not cost the others their event.
        }
      }
    },
  };
}

/** The app's one event bus. */
export const eventBus: EventBus = createEventBus();
