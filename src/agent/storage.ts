import type { KeyValueStore as PersistentStore } from '../net';

/** The part of the persistent store the assistant uses. */
export type KeyValueStore = Pick<PersistentStore, 'getItem' | 'setItem'>;

export const SESSIONS_KEY = 'ap_web_agent_sessions_v1';
export const BOTS_KEY = 'ap_web_bots_v1';
export const MODELS_KEY = 'ap_web_models_v1';

/** A key of the assistant scoped to one user, or to "anon" when nobody is signed in. */
export function scopedKey(base: string, userId: number | string | null | undefined): string {
  const id = userId === null || userId === undefined || userId === '' ? 'anon' : String(userId);
  return `${base}_${id}`;
}

/** The parsed value of a key, or the fallback when it is missing, unreadable or not JSON. */
export function readStoredJson<T>(store: KeyValueStore, key: string, fallback: T): T {
  try {
    const text = store.getItem(key);
    if (text === null) return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Writes a value as JSON; a store that refuses (for example when full) is ignored. */
export function writeStoredJson(store: KeyValueStore, key: string, value: unknown): void {
  try {
    store.setItem(key, JSON.stringify(value));
  } catch {
    // Nothing to do: the lists in memory stay in use.
  }
}
