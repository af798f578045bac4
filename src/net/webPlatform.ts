// The one seam through which the server-access modules reach the outside world. Every module reads these at the
// moment of use, so a test can swap any piece with `setPlatform` and put the browser's back with the returned restore.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
  pathname: string;
}

export interface WebPlatform {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Survives restarts (the browser's localStorage). */
  persistent: KeyValueStore;
  /** Lives for one launch of the app (the browser's sessionStorage). */
  perLaunch: KeyValueStore;
  /** Epoch milliseconds. */
  now: () => number;
  /** The page's address, or null outside a page. */
  location: () => PageLocation | null;
  /** WebCrypto: `subtle` and `getRandomValues`. */
  crypto: Crypto;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** A key-value store held in memory, for pages without storage and for tests. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}

function browserStore(pick: () => Storage | undefined): KeyValueStore {
  let fallback: KeyValueStore | null = null;
  // Storage can be missing or throw (private mode, sandboxed frames, Node); the keys then live in memory.
  const store = (): KeyValueStore => {
    let storage: Storage | undefined;
    try {
      storage = pick();
    } catch {
      storage = undefined;
    }
    if (storage) return storage;
    fallback ??= createMemoryStore();
    return fallback;
  };
  return {
    getItem: (key) => store().getItem(key),
    setItem: (key, value) => store().setItem(key, value),
    removeItem: (key) => store().removeItem(key),
  };
}

function browserDefaults(): WebPlatform {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    persistent: browserStore(() => globalThis.localStorage as Storage | undefined),
    perLaunch: browserStore(() => globalThis.sessionStorage as Storage | undefined),
    now: () => Date.now(),
    location: () => {
      const loc = globalThis.location as Location | undefined;
      return loc
        ? { protocol: loc.protocol, hostname: loc.hostname, origin: loc.origin, pathname: loc.pathname }
        : null;
    },
    get crypto() {
      return globalThis.crypto;
    },
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  };
}

const defaults = browserDefaults();
let current: WebPlatform = { ...defaults };

/** The pieces in use right now; read a field at each use rather than keeping it. */
export const webPlatform: WebPlatform = {
  fetch: (input, init) => current.fetch(input, init),
  persistent: {
    getItem: (key) => current.persistent.getItem(key),
    setItem: (key, value) => current.persistent.setItem(key, value),
    removeItem: (key) => current.persistent.removeItem(key),
  },
  perLaunch: {
    getItem: (key) => current.perLaunch.getItem(key),
    setItem: (key, value) => current.perLaunch.setItem(key, value),
    removeItem: (key) => current.perLaunch.removeItem(key),
  },
  now: () => current.now(),
  location: () => current.location(),
  get crypto() {
    return current.crypto;
  },
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (handle) => current.clearTimeout(handle),
};

/** Replaces some pieces; the returned function puts back what was there before. */
export function setWebPlatform(overrides: Partial<WebPlatform>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}

/** Back to the browser's own pieces. */
export function resetWebPlatform(): void {
  current = { ...defaults };
}
