/** A state that screens read with `useSyncExternalStore`: each change makes a new snapshot and tells the listeners. */
export function snapshotStore<S extends object>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    update(change: Partial<S>) {
      state = { ...state, ...change };
      listeners.forEach((listener) => listener());
    },
  };
}
