import { useEffect, useSyncExternalStore } from 'react';

/** Code fetched once, on first use: its value once loaded, and a way to be told when it is. */
export interface LoadedPart<T> {
  load(): Promise<void>;
  subscribe(listener: () => void): () => void;
  getSnapshot(): T | null;
}

export function loadedPart<T>(fetch: () => Promise<T>): LoadedPart<T> {
  let value: T | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      loading ??= fetch().then(
        (loaded) => {
          value = loaded;
          listeners.forEach((listener) => listener());
        },
        (error: unknown) => {
          // The next call asks again; the page's preload-failure handling decides about reloading.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => value,
  };
}

/**
 * The part once loaded, else null; asks for it while `wanted`. Unlike a lazy component it never suspends, so what
 * is loaded already shows at once and what arrives shows as soon as it is there.
 */
export function useLoadedPart<T>(part: LoadedPart<T>, wanted: boolean): T | null {
  const value = useSyncExternalStore(part.subscribe, part.getSnapshot, part.getSnapshot);
  useEffect(() => {
    if (wanted && value === null) part.load().catch(() => undefined);
  }, [part, wanted, value]);
  return value;
}
