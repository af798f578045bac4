// The page's requests as DevTools sees them: how many went to which paths, what crossed the wire, and whether any
// is still on its way.
import type { CDPSession } from 'playwright-core';

export class NetworkTally {
  private readonly urls = new Map<string, string>();
  private readonly open = new Set<string>();
  private finished: { path: string; bytes: number }[] = [];
  private started = 0;

  static async attach(cdp: CDPSession): Promise<NetworkTally> {
    const tally = new NetworkTally();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!/^https?:/.test(request.url)) return;
      tally.urls.set(requestId, new URL(request.url).pathname);
      tally.open.add(requestId);
      tally.started++;
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const path = tally.urls.get(requestId);
      if (path === undefined || !tally.open.delete(requestId)) return;
      tally.finished.push({ path, bytes: encodedDataLength });
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => void tally.open.delete(requestId));
    await cdp.send('Network.enable');
    return tally;
  }

  /** Requests started so far; a change between two looks means the page asked for more. */
  get startedCount(): number {
    return this.started;
  }

  get inFlight(): number {
    return this.open.size;
  }

  /** The requests finished since the last call whose path starts with the prefix, and their bytes on the wire. */
  take(prefix: string): { count: number; bytes: number } {
    const taken = this.finished.filter((f) => f.path.startsWith(prefix));
    this.finished = this.finished.filter((f) => !f.path.startsWith(prefix));
    return { count: taken.length, bytes: taken.reduce((sum, f) => sum + f.bytes, 0) };
  }

  forget(): void {
    this.finished = [];
  }
}
