import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from './ThemeProvider';
import { useTheme } from './themeContext';
import { parsePref, resolveTheme, toggledPref } from './themeModel';

describe('theme resolution', () => {
  it.each([
    [null, 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['DARK', 'light'],
    ['auto', 'light'],
  ])('stored %s reads as %s', (raw, pref) => {
    expect(parsePref(raw)).toBe(pref);
  });

  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('%s with system dark %s resolves to %s', (pref, dark, resolved) => {
    expect(resolveTheme(pref, dark)).toBe(resolved);
  });

  it('toggles to the opposite of what is shown', () => {
    expect(toggledPref('dark')).toBe('light');
    expect(toggledPref('light')).toBe('dark');
  });
});

function fakeSystem(initial: boolean) {
  let dark = initial;
  const listeners = new Set<() => void>();
  return {
    store: {
      subscribe: (fn: () => void) => (listeners.add(fn), () => void listeners.delete(fn)),
      getSnapshot: () => dark,
    },
    set(next: boolean) {
      dark = next;
      listeners.forEach((fn) => fn());
    },
  };
}

function Probe() {
  const { pref, resolved, toggle } = useTheme();
  return (
    <button type="button" onClick={toggle}>
      {pref}/{resolved}
    </button>
  );
}

function mount(stored: string | null, systemDark: boolean) {
  document.head.innerHTML =
    '<meta name="theme-color" content="#000"><meta name="theme-color" content="#111">';
  const storage = new Map<string, string>(stored === null ? [] : [['ap_mobile_theme', stored]]);
  const system = fakeSystem(systemDark);
  const statusBar = vi.fn();
  render(
    <ThemeProvider
      storage={{ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) }}
      systemDark={system.store}
      setStatusBarStyle={statusBar}
    >
      <Probe />
    </ThemeProvider>,
  );
  return { storage, system, statusBar };
}

afterEach(cleanup);

const metas = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);

describe('ThemeProvider', () => {
  it('starts light on a fresh install even with a dark system', () => {
    const { statusBar } = mount(null, true);
    expect(screen.getByRole('button').textContent).toBe('light/light');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(metas()).toEqual(['#f7f6f2', '#f7f6f2']);
    expect(statusBar).toHaveBeenLastCalledWith(true);
  });

  it('follows the system live while on system, repainting page and status bar', () => {
    const { system, statusBar } = mount('system', false);
    act(() => system.set(true));
    expect(screen.getByRole('button').textContent).toBe('system/dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(metas()).toEqual(['#161615', '#161615']);
    expect(statusBar).toHaveBeenLastCalledWith(false);
  });

  it('toggle from system while the system is dark stores light', () => {
    const { storage } = mount('system', true);
    act(() => screen.getByRole('button').click());
    expect(storage.get('ap_mobile_theme')).toBe('light');
    expect(screen.getByRole('button').textContent).toBe('light/light');
  });
});
