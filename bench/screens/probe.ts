// What the screens bench adds to the assistant bench's probe in the page: moving to a route, and waiting until the
// page has finished the work a change started, on the page's own clock.
import { probeScript as baseProbe } from '../assistant/probe';

export interface ScreenProbe {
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

/** Runs in the page after the base probe: it may use nothing from outside its own body but that probe. */
function installProbe(): void {
  const { nextPaint, whenShown } = window.__bench;
  window.__screens = {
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

/** Both probes as one page script. */
export const probeScript = `${baseProbe}\n(${installProbe.toString()})();`;
