import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewportTracker, foldFor, installViewport, type ViewportWindow } from './viewport';
import { createNativeShell } from './nativeShell';
import type { NativeBridge } from './nativeBridge';
import type { AppUpdaterPlugin, TavrinNotifyPlugin } from './plugins';

function fakeWindow(width: number, height: number) {
  const vv = Object.assign(new EventTarget(), { width, height, offsetTop: 0 });
  return Object.assign(new EventTarget(), {
    innerWidth: width,
    innerHeight: height,
    scrollX: 0,
    scrollY: 0,
    visualViewport: vv,
    scrollTo: vi.fn(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }) satisfies ViewportWindow as ViewportWindow & {
    visualViewport: typeof vv;
    scrollTo: ReturnType<typeof vi.fn>;
  };
}

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('html');
});

const kb = () => root.style.getPropertyValue('--kb-height');

describe('viewport update step', () => {
  it('counts a shrunken visual viewport as the keyboard and opens kb-open above 80 px', () => {
    const win = fakeWindow(390, 844);
    const tracker = new ViewportTracker(win, root);
    win.visualViewport.height = 500.4;
    tracker.update();
    expect(kb()).toBe('344px');
    expect(root.style.getPropertyValue('--app-height')).toBe('500px');
    expect(root.classList.contains('kb-open')).toBe(true);
  });

  it.each([
    [80, false],
    [81, true],
  ])('a keyboard of %i px sets kb-open: %s', (height, open) => {
    const win = fakeWindow(390, 844);
    const tracker = new ViewportTracker(win, root);
    win.visualViewport.height = 844 - height;
    tracker.update();
    expect(root.classList.contains('kb-open')).toBe(open);
  });

  it('resets the height baseline on rotation so the new full height is no keyboard', () => {
    const win = fakeWindow(390, 844);
    const tracker = new ViewportTracker(win, root);
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    Object.assign(win.visualViewport, { width: 844, height: 390 });
    tracker.update();
    expect(kb()).toBe('0px');
    expect(root.classList.contains('kb-open')).toBe(false);
    win.visualViewport.height = 200;
    tracker.update();
    expect(kb()).toBe('190px');
  });

  it('lets the native keyboard height win over both estimates', () => {
    const win = fakeWindow(390, 844);
    const tracker = new ViewportTracker(win, root);
    win.visualViewport.height = 400;
    win.__apNativeKb = 300;
    tracker.update();
    expect(kb()).toBe('300px');
    win.__apNativeKb = Number.NaN;
    tracker.update();
    expect(kb()).toBe('444px');
  });

  it('scrolls a displaced viewport back to the top', () => {
    const win = fakeWindow(390, 844);
    const tracker = new ViewportTracker(win, root);
    win.visualViewport.offsetTop = 30;
    tracker.update();
    expect(win.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it.each([
    [599, 'compact'],
    [600, 'dual'],
    [1023, 'dual'],
    [1024, 'triple'],
  ])('fold at %i px is %s', (width, fold) => {
    expect(foldFor(width)).toBe(fold);
    const win = fakeWindow(width, 800);
    new ViewportTracker(win, root).update();
    expect(root.dataset.fold).toBe(fold);
  });
});

describe('installViewport', () => {
  it('marks the root, applies host insets and follows host and keyboard events', () => {
    vi.useFakeTimers();
    const win = fakeWindow(390, 844);
    const host = {
      getVersion: () => '5.0',
      getSafeArea: () => '{"top":38.4,"bottom":-3,"left":0,"right":0}',
    };
    Object.assign(win, { __TAVRIN_HARMONY__: host });
    const platform = createNativeShell({
      scope: win,
      userAgent: () => '',
      bridge: { isNative: () => false, platform: () => 'web' } as NativeBridge,
      notify: {} as TavrinNotifyPlugin,
      updater: {} as AppUpdaterPlugin,
    });
    const stop = installViewport(win, root, platform);
    expect(root.dataset.os).toBe('harmony');
    expect(root.dataset.native).toBe('1');
    expect(root.style.getPropertyValue('--safe-top')).toBe('38px');
    expect(root.style.getPropertyValue('--safe-bottom')).toBe('0px');

    win.dispatchEvent(
      new CustomEvent('tavrin:harmony', {
        detail: { type: 'safeArea', top: 20, bottom: 12, left: 0, right: 0 },
      }),
    );
    expect(root.style.getPropertyValue('--safe-bottom')).toBe('12px');

    win.__apNativeKb = 280;
    win.dispatchEvent(new Event('ap:native-kb'));
    expect(kb()).toBe('280px');
    win.__apNativeKb = 0;
    vi.advanceTimersByTime(60);
    expect(kb()).toBe('0px');

    stop();
    vi.useRealTimers();
  });
});
