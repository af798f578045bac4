import { applySafeArea, insetsFrom } from './safeArea';
import type { NativeShell } from './nativeShell';

export type Fold = 'compact' | 'dual' | 'triple';

/** The parts of the window the viewport handling reads and drives. */
export interface ViewportWindow extends EventTarget {
  innerWidth: number;
  innerHeight: number;
  scrollX: number;
  scrollY: number;
  visualViewport: (EventTarget & { width: number; height: number; offsetTop: number }) | null;
  scrollTo(x: number, y: number): void;
  setTimeout(fn: () => void, ms: number): unknown;
  __apNativeKb?: unknown;
}

export const KEYBOARD_OPEN_PX = 80;
const ROTATION_PX = 60;

export function foldFor(width: number): Fold {
  if (width >= 1024) return 'triple';
  if (width >= 600) return 'dual';
  return 'compact';
}

/** Tracks the width/height baselines and applies one update step to the root. */
export class ViewportTracker {
  private baseWidth: number;
  private baseHeight: number;

  constructor(
    private readonly win: ViewportWindow,
    private readonly root: HTMLElement,
  ) {
    this.baseWidth = win.innerWidth;
    this.baseHeight = Math.max(win.innerHeight, win.visualViewport?.height ?? 0);
  }

  update(): void {
    const { win, root } = this;
    const vv = win.visualViewport;
    const w = vv ? vv.width : win.innerWidth;
    const h = vv ? vv.height : win.innerHeight;
    const t = vv ? vv.offsetTop : 0;

    if (Math.abs(w - this.baseWidth) > ROTATION_PX) {
      this.baseWidth = w;
      this.baseHeight = Math.max(win.innerHeight, h);
    } else if (h > this.baseHeight) {
      this.baseHeight = h;
    }

    const estimateA = vv ? Math.max(0, win.innerHeight - h - t) : 0;
    const estimateB = Math.max(0, this.baseHeight - h);
    const native = win.__apNativeKb;
    const keyboard =
      typeof native === 'number' && Number.isFinite(native) ? native : Math.max(estimateA, estimateB);

    root.style.setProperty('--app-height', `${Math.round(h)}px`);
    root.style.setProperty('--kb-height', `${Math.round(keyboard)}px`);
    root.classList.toggle('kb-open', keyboard > KEYBOARD_OPEN_PX);

    if (t > 0 || win.scrollX !== 0 || win.scrollY !== 0) win.scrollTo(0, 0);

    const fold = foldFor(w);
    if (root.dataset.fold !== fold) root.dataset.fold = fold;
  }
}

const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'range',
  'file',
  'color',
  'image',
  'hidden',
]);

function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(target.type);
}

/** Installs the viewport handling for the life of the page; yields a teardown for tests. */
export function installViewport(win: ViewportWindow, root: HTMLElement, platform: NativeShell): () => void {
  root.dataset.os = platform.systemName();
  if (platform.isNativeShell()) root.dataset.native = '1';
  else delete root.dataset.native;

  const tracker = new ViewportTracker(win, root);
  const update = () => tracker.update();
  const later = (ms: number, fn: () => void = update) => win.setTimeout(fn, ms);
  const scrollBack = () => {
    if (win.scrollX !== 0 || win.scrollY !== 0) win.scrollTo(0, 0);
  };

  update();
  const insets = platform.hostSafeArea();
  if (insets) applySafeArea(root, insets);

  const onNativeKb = () => {
    update();
    later(60);
  };
  const onFocusIn = (event: Event) => {
    if (!isTextField(event.target)) return;
    later(120);
    later(360);
  };
  const onFocusOut = () => {
    for (const ms of [120, 320]) {
      later(ms, () => {
        update();
        scrollBack();
      });
    }
  };

  win.addEventListener('resize', update);
  win.visualViewport?.addEventListener('resize', update);
  win.visualViewport?.addEventListener('scroll', update);
  win.addEventListener('ap:native-kb', onNativeKb);
  win.addEventListener('focusin', onFocusIn);
  win.addEventListener('focusout', onFocusOut);
  const stopHost = platform.subscribeHostEvents((event) => {
    if (event.type === 'safeArea') {
      applySafeArea(root, insetsFrom(event));
      update();
    } else if (event.type === 'foldStatus') {
      update();
    }
  });

  return () => {
    win.removeEventListener('resize', update);
    win.visualViewport?.removeEventListener('resize', update);
    win.visualViewport?.removeEventListener('scroll', update);
    win.removeEventListener('ap:native-kb', onNativeKb);
    win.removeEventListener('focusin', onFocusIn);
    win.removeEventListener('focusout', onFocusOut);
    stopHost();
  };
}
