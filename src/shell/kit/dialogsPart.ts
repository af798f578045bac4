import type DialogHolders from './DialogHolders';

type Holders = typeof DialogHolders;

let holders: Holders | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** The dialogs' code, fetched once: on the first dialog or notification, or beforehand by the signed-in screens. */
export const dialogsPart = {
  load(): Promise<void> {
    loading ??= import('./DialogHolders').then(
      (module) => {
        holders = module.default;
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
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): Holders | null => holders,
};
