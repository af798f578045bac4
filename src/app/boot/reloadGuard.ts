export const CHUNK_RELOAD_KEY = 'ap_chunk_reload_at';
export const RELOAD_GUARD_MS = 15000;

export interface GuardDeps {
  store: Pick<Storage, 'getItem' | 'setItem'>;
  now: () => number;
  reload: () => void;
}

/** Reloads the page unless it was reloaded for the same reason in the last 15 s; true when it reloads. */
export function guardedReload({ store, now, reload }: GuardDeps): boolean {
  const last = Number(store.getItem(CHUNK_RELOAD_KEY) ?? 0) || 0;
  const at = now();
  if (at - last <= RELOAD_GUARD_MS) return false;
  store.setItem(CHUNK_RELOAD_KEY, String(at));
  reload();
  return true;
}

const MODULE_LOAD_WORDS = [
  'failed to fetch dynamically imported module',
  'importing a module script failed',
  'chunkloaderror',
  'loading chunk',
];

/** The words in which web views report a code module that did not load. */
export function isModuleLoadFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  const text = `${String(name ?? '')} ${String(message ?? '')}`.toLowerCase();
  return MODULE_LOAD_WORDS.some((words) => text.includes(words));
}
