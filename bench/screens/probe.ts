// What the screens bench installs in the page before the app's scripts run: when something shows, and when the
// page has finished the work a change started, both on the page's own clock.

export interface ScreenProbe {
  /** Resolves, with the page clock, after the first presented frame in which the selector matches. */
  whenShown(selector: string, text?: string): Promise<number>;
  /** Clicks the element and resolves with the time from the click until the selector shows. */
  clickUntilShown(target: string, shown: string, text?: string): Promise<number>;
  /** Moves to the hash route and resolves with the time until the selector shows. */
  goUntilShown(hash: string, shown: string): Promise<number>;
  /** Resolves once two frames have been presented and the page has been idle after them. */
  settled(): Promise<number>;
}

declare global {
  interface Window {
    __screens: ScreenProbe;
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

  const matches = (selector: string, text?: string) => {
    if (text === undefined) return document.querySelector(selector) !== null;
    return [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text));
  };

  const whenShown = (selector: string, text?: string) =>
    new Promise<number>((resolve) => {
      const check = () => {
        if (matches(selector, text)) void nextPaint().then(resolve);
        else requestAnimationFrame(check);
      };
      check();
    });

  window.__screens = {
    whenShown,
    async clickUntilShown(target, shown, text) {
      const element = document.querySelector<HTMLElement>(target);
      if (!element) throw new Error(`nothing to click at ${target}`);
      const start = performance.now();
      element.click();
      return (await whenShown(shown, text)) - start;
    },
    async goUntilShown(hash, shown) {
      const start = performance.now();
      location.hash = hash;
      return (await whenShown(shown)) - start;
    },
    async settled() {
      await nextPaint();
      await nextPaint();
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
      return performance.now();
    },
  };
}

/** The probe as a page script, with a stand-in for the helper our TypeScript runner names functions through. */
export const probeScript = `var __name = (target) => target;\n(${installProbe.toString()})();`;
