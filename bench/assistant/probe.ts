// What the bench installs in the page before the app's scripts run: paint timing, the long tasks, the keystrokes
// in the composer, all measured on the page's own clock.

export interface BenchProbe {
  /** Resolves, with the page clock, once the next frame has been presented. */
  nextPaint(): Promise<number>;
  /**
   * Resolves, with the page clock, after the first presented frame in which the selector matches (an element of it
   * holding the text, when one is given).
   */
  whenShown(selector: string, text?: string): Promise<number>;
  /** The page clock at the start of the frame in which the last `whenShown` found its element. */
  seenAt: number;
  /** Clicks the element and resolves with the time from the click until the selector shows. */
  clickUntilShown(target: string, shown: string, text?: string): Promise<number>;
  /**
   * Main-thread time of the last key pressed in the composer: from its keydown until its input event is handled,
   * plus the rendering of the frame that shows it (the wait for that frame left out).
   */
  lastKey(): Promise<number>;
  /** Durations of the long tasks (50 ms and more) since the last call. */
  takeLongTasks(): number[];
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs in the page: it may use nothing from outside its own body. */
function installProbe(): void {
  const nextPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });

  const matches = (selector: string, text?: string) =>
    text === undefined
      ? document.querySelector(selector) !== null
      : [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text));

  const whenShown = (selector: string, text?: string) =>
    new Promise<number>((resolve) => {
      const check = (frame = performance.now()) => {
        if (matches(selector, text)) {
          window.__bench.seenAt = frame;
          void nextPaint().then(resolve);
        } else requestAnimationFrame(check);
      };
      check();
    });

  let longTasks: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  let keyDone: Promise<number> = Promise.resolve(0);
  let keyDown = 0;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.target instanceof HTMLTextAreaElement) keyDown = performance.now();
    },
    true,
  );
  // Listening on the window, after the page's own handlers have run for the input.
  window.addEventListener('input', (event) => {
    if (!(event.target instanceof HTMLTextAreaElement)) return;
    const handled = performance.now() - keyDown;
    keyDone = new Promise((resolve) =>
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(handled + performance.now() - frame);
        channel.port2.postMessage(null);
      }),
    );
  });

  window.__bench = {
    nextPaint,
    whenShown,
    seenAt: 0,
    async clickUntilShown(target, shown, text) {
      const element = document.querySelector<HTMLElement>(target);
      if (!element) throw new Error(`nothing to click at ${target}`);
      const start = performance.now();
      element.click();
      return (await whenShown(shown, text)) - start;
    },
    lastKey: () => keyDone,
    takeLongTasks() {
      const taken = longTasks;
      longTasks = [];
      return taken;
    },
  };
}

/**
 * The probe as a page script. Our TypeScript runner names functions through a helper of its own, which the page
 * lacks, so the script brings a stand-in for it.
 */
export const probeScript = `var __name = (target) => target;\n(${installProbe.toString()})();`;
