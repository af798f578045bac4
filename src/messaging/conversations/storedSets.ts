import type { KeyValueStore } from '../../net';

/** The three per-device sets of conversation ids. */
export type SetName = 'pinned' | 'muted' | 'hidden';

const BASE_KEYS: Record<SetName, string> = {
  pinned: 'ap_pinned_groups_v1',
  muted: 'ap_muted_groups_v1',
  hidden: 'ap_hidden_groups_v1',
};

/**
 * The key of one set for one account: ids name conversations of one server and one user's view of them, so the
 * key carries both, and another account signed in on this device never inherits them.
 */
export function setKey(name: SetName, scope: { server: string; userId: number }): string {
  return `${BASE_KEYS[name]}_${scope.userId}@${scope.server}`;
}

/**
 * A stored set: a JSON array whose elements are taken as numbers, the ones that are not finite dropped. Anything
 * else (missing, unreadable, not an array) is the empty set.
 */
export function readStoredSet(store: Pick<KeyValueStore, 'getItem'>, key: string): number[] {
  let parsed: unknown;
  try {
    const text = store.getItem(key);
    if (text === null) return [];
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((item) => Number(item)).filter((id) => Number.isFinite(id));
}

/** Writes the whole set; a store that refuses is ignored, the set in memory has changed all the same. */
export function writeStoredSet(
  store: Pick<KeyValueStore, 'setItem'>,
  key: string,
  ids: readonly number[],
): void {
  try {
    store.setItem(key, JSON.stringify(ids));
  } catch {
    // Nothing to do: the set in memory stays in use.
  }
}

/** Pinning and muting put the newest id in front; hiding appends it. */
export const withFront = (ids: readonly number[], id: number) => [id, ...ids.filter((x) => x !== id)];
export const withBack = (ids: readonly number[], id: number) => (ids.includes(id) ? [...ids] : [...ids, id]);
export const without = (ids: readonly number[], id: number) => ids.filter((x) => x !== id);
