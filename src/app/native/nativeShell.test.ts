import { describe, expect, it, vi } from 'vitest';
import { createNativeShell, type NativeShellDeps } from './nativeShell';
import type { NativeBridge } from './nativeBridge';
import type { AppUpdaterPlugin, TavrinNotifyPlugin } from './plugins';

function deps(
  overrides: {
    host?: unknown;
    native?: string | null;
    notify?: Partial<TavrinNotifyPlugin>;
    updater?: Partial<AppUpdaterPlugin>;
  } = {},
) {
  const scope = Object.assign(new EventTarget(), { __TAVRIN_HARMONY__: overrides.host });
  const native = overrides.native ?? null;
  const bridge = { isNative: () => native !== null, platform: () => native ?? 'web' } as NativeBridge;
  return {
    scope,
    userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)',
    bridge,
    notify: (overrides.notify ?? {}) as TavrinNotifyPlugin,
    updater: (overrides.updater ?? {}) as AppUpdaterPlugin,
  } satisfies NativeShellDeps;
}

describe('platform bridge', () => {
  it('takes a host object without getVersion for a plain page', () => {
    const p = createNativeShell(deps({ host: { getSafeArea: () => '{}' } }));
    expect(p.hostPresent()).toBe(false);
    expect(p.isNativeShell()).toBe(false);
    expect(p.systemName()).toBe('web');
  });

  it('reads the host safe area, zero for non-numbers and nothing on failure', () => {
    const ok = createNativeShell(
      deps({ host: { getVersion: () => '1', getSafeArea: () => '{"top":24.6,"bottom":"x","left":0}' } }),
    );
    expect(ok.hostSafeArea()).toEqual({ top: 24.6, bottom: 0, left: 0, right: 0 });
    const bad = createNativeShell(deps({ host: { getVersion: () => '1', getSafeArea: () => 'not json' } }));
    expect(bad.hostSafeArea()).toBeNull();
  });

  it('delivers only host events with a text type', () => {
    const d = deps();
    const seen: unknown[] = [];
    const stop = createNativeShell(d).subscribeHostEvents((e) => seen.push(e));
    d.scope.dispatchEvent(new CustomEvent('tavrin:harmony', { detail: { type: 'backButton' } }));
    d.scope.dispatchEvent(new CustomEvent('tavrin:harmony', { detail: { kind: 'x' } }));
    d.scope.dispatchEvent(new CustomEvent('tavrin:harmony', { detail: 'safeArea' }));
    stop();
    d.scope.dispatchEvent(new CustomEvent('tavrin:harmony', { detail: { type: 'late' } }));
    expect(seen).toEqual([{ type: 'backButton' }]);
  });

  it.each([
    ['host grants', { host: { getVersion: () => '1', requestMicPermission: async () => true } }, true],
    [
      'host fails',
      { host: { getVersion: () => '1', requestMicPermission: async () => Promise.reject(new Error('x')) } },
      false,
    ],
    ['plain browser', {}, true],
    ['ios shell', { native: 'ios' }, true],
    [
      'android plugin grants',
      { native: 'android', notify: { requestMicPermission: async () => ({ granted: true }) } },
      true,
    ],
    [
      'android plugin refuses',
      { native: 'android', notify: { requestMicPermission: async () => ({ granted: false }) } },
      false,
    ],
    [
      'android plugin fails',
      { native: 'android', notify: { requestMicPermission: () => Promise.reject(new Error('x')) } },
      false,
    ],
  ])('microphone permission: %s', async (_case, overrides, expected) => {
    await expect(createNativeShell(deps(overrides as never)).requestMicPermission()).resolves.toBe(expected);
  });

  it('sends the status bar style to the host, else to the Android plugin, else nowhere', () => {
    const setStatusBarStyle = vi.fn();
    createNativeShell(deps({ host: { getVersion: () => '1', setStatusBarStyle } })).setStatusBarStyle(true);
    expect(setStatusBarStyle).toHaveBeenCalledWith(true);

    const updater = { setStatusBarStyle: vi.fn(async () => undefined) };
    createNativeShell(deps({ native: 'android', updater })).setStatusBarStyle(false);
    expect(updater.setStatusBarStyle).toHaveBeenCalledWith({ light: false });

    const unused = { setStatusBarStyle: vi.fn(async () => undefined) };
    createNativeShell(deps({ native: 'ios', updater: unused })).setStatusBarStyle(true);
    expect(unused.setStatusBarStyle).not.toHaveBeenCalled();
  });
});
