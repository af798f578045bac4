import { describe, expect, it, vi } from 'vitest';
import { CHUNK_RELOAD_KEY, guardedReload, isModuleLoadFailure } from './reloadGuard';

function memoryStore(seed: Record<string, string> = {}) {
  const map = new Map(Object.entries(seed));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    map,
  };
}

describe('reload guard', () => {
  it('reloads once for two failures inside 15 s, and again after', () => {
    const store = memoryStore();
    const reload = vi.fn();
    let now = 1_000_000;
    expect(guardedReload({ store, now: () => now, reload })).toBe(true);
    now += 14_000;
    expect(guardedReload({ store, now: () => now, reload })).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(store.map.get(CHUNK_RELOAD_KEY)).toBe('1000000');
    now += 1_001;
    expect(guardedReload({ store, now: () => now, reload })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('treats an unreadable stored time as none', () => {
    const reload = vi.fn();
    guardedReload({ store: memoryStore({ [CHUNK_RELOAD_KEY]: 'junk' }), now: () => 20_000, reload });
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('isModuleLoadFailure', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x/app/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [Object.assign(new Error('boom'), { name: 'ChunkLoadError' }), true],
    [new Error('LOADING CHUNK 7 failed'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['Loading chunk', false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isModuleLoadFailure(error)).toBe(expected);
  });
});
