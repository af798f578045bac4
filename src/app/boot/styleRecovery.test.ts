// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CSS_RECOVER_KEY, cacheBusted, recoverStyleSheets } from './styleRecovery';

type SheetState = 'ok' | 'empty' | 'missing' | 'locked';

/** Gives each link a sheet by its address, so cache-busted copies can load or stay broken. */
function sheetFor(state: SheetState) {
  if (state === 'missing') return null;
  if (state === 'locked')
    return {
      get cssRules(): never {
        throw new DOMException('blocked', 'SecurityError');
      },
    };
  return { cssRules: { length: state === 'ok' ? 3 : 0 } };
}

let states: (href: string) => SheetState;

function addLink(href: string) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

beforeEach(() => {
  document.head.innerHTML = '';
  Object.defineProperty(HTMLLinkElement.prototype, 'sheet', {
    configurable: true,
    get(this: HTMLLinkElement) {
      return sheetFor(states(this.getAttribute('href') ?? ''));
    },
  });
});

function run(store: Map<string, string>) {
  const reload = vi.fn();
  const timers: (() => void)[] = [];
  recoverStyleSheets({
    doc: document,
    store: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    now: () => 777,
    reload,
    setTimeout: (fn, ms) => {
      expect(ms).toBe(1500);
      timers.push(fn);
    },
  });
  timers.forEach((fn) => fn());
  return { reload, timers };
}

describe('style-sheet recovery', () => {
  it('clears the launch flag when every sheet is fine (locked sheets count as fine)', () => {
    addLink('/app/a.css');
    addLink('https://cdn.example/b.css');
    states = (href) => (href.startsWith('https') ? 'locked' : 'ok');
    const store = new Map([[CSS_RECOVER_KEY, '1']]);
    const { reload, timers } = run(store);
    expect(timers).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
    expect(store.has(CSS_RECOVER_KEY)).toBe(false);
  });

  it('loads a broken sheet again right after it and does not reload when the copy loads', () => {
    addLink('/app/a.css');
    addLink('/app/b.css?v=2');
    states = (href) => (href === '/app/b.css?v=2' ? 'empty' : 'ok');
    const { reload } = run(new Map());
    const hrefs = [...document.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    expect(hrefs).toEqual([
      '/app/a.css',
      '/app/b.css?v=2',
      expect.stringMatching(/\/app\/b\.css\?v=2&_r=777$/),
    ]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads once per launch when every sheet stays broken', () => {
    addLink('/app/a.css');
    states = () => 'missing';
    const store = new Map<string, string>();
    expect(run(store).reload).toHaveBeenCalledOnce();
    expect(store.get(CSS_RECOVER_KEY)).toBe('1');

    document.head.innerHTML = '';
    addLink('/app/a.css');
    expect(run(store).reload).not.toHaveBeenCalled();
  });

  it('does nothing on a page without linked sheets', () => {
    states = () => 'missing';
    expect(run(new Map()).timers).toHaveLength(0);
  });

  it.each([
    ['/a.css', '/a.css?_r=5'],
    ['/a.css?v=1', '/a.css?v=1&_r=5'],
  ])('cache-busts %s as %s', (href, expected) => {
    expect(cacheBusted(href, 5)).toBe(expected);
  });
});
