import { webPlatform } from './webPlatform';
import { serverAddress } from './serverAddress';

/**
 * What the app's requests tell of its road to the server: answered (`reached`); no answer while the network itself
 * answers (`unreachable`); or no answer from the network either (`offline`). The browser's own online flag is not
 * enough: a page loaded while the device was offline may read it as online, and a phone behind a captive portal
 * reads online with no road anywhere.
 */
export type Reach = 'reached' | 'unreachable' | 'offline';

export interface ReachDeps {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  /** Any address of the server that answers without a sign-in. */
  serverProbeUrl: () => string;
  /** An address that needs the network but not the server (the page's own), or null where there is none. */
  networkProbeUrl: () => string | null;
}

/** While the server is not reached, how often the road is tried again. */
export const RECHECK_MS = 3000;

export interface ServerReach {
  get: () => Reach;
  subscribe: (listener: () => void) => () => void;
  /** Every request's outcome: whether an answer came from the server. */
  report: (answered: boolean) => void;
  /** Tries the road now: the server, then the network. At most one try is under way. */
  check: () => Promise<void>;
}

/** An answer that came from where it was asked, not from a portal that redirected the request elsewhere. */
export function answeredHere(res: Response, asked: string): boolean {
  if (!res.redirected || !res.url) return true;
  try {
    return new URL(res.url).origin === new URL(asked).origin;
  } catch {
    return true;
  }
}

export function createServerReach(deps: ReachDeps): ServerReach {
  let reach: Reach = 'reached';
  let recheck: unknown = null;
  let trying: Promise<void> | null = null;
  // Counts answers, so a try that an answer overtook does not undo it.
  let answered = 0;
  const listeners = new Set<() => void>();

  const set = (next: Reach) => {
    if (next !== 'reached' && recheck === null) {
      recheck = deps.setTimeout(() => {
        recheck = null;
        void check();
      }, RECHECK_MS);
    }
    if (next === 'reached' && recheck !== null) {
      deps.clearTimeout(recheck);
      recheck = null;
    }
    if (next === reach) return;
    reach = next;
    for (const listener of [...listeners]) listener();
  };

  const answers = async (url: string, method: 'GET' | 'HEAD', json: boolean): Promise<boolean> => {
    try {
      const res = await deps.fetch(url, { method, cache: 'no-store' });
      // The server answers JSON; a proxy's error page or a portal's login page is not the server.
      const fromServer = !json || (res.headers.get('content-type') ?? '').includes('json');
      return answeredHere(res, url) && fromServer;
    } catch {
      return false;
    }
  };

  const networkAnswers = async (): Promise<boolean> => {
    const url = deps.networkProbeUrl();
    // Without an address of its own to try, the app cannot tell the network from the server.
    return url === null ? true : answers(url, 'HEAD', false);
  };

  /** One try at a time: the server first unless it has just failed, then the network. */
  function tryRoad(askServer: boolean): Promise<void> {
    trying ??= (async () => {
      const since = answered;
      if (askServer && (await answers(deps.serverProbeUrl(), 'GET', true))) set('reached');
      else {
        const next = (await networkAnswers()) ? 'unreachable' : 'offline';
        if (answered === since) set(next);
      }
    })().finally(() => {
      trying = null;
    });
    return trying;
  }

  const check = () => tryRoad(true);

  return {
    get: () => reach,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(reachedServer) {
      if (reachedServer) {
        answered += 1;
        set('reached');
      } else if (reach === 'reached') void tryRoad(false);
    },
    check,
  };
}

/** The page's own address, when it was served over the network. */
function pageProbeUrl(): string | null {
  const location = webPlatform.location();
  if (!location || !/^https?:$/.test(location.protocol)) return null;
  return `${location.origin}${location.pathname}`;
}

export const serverReach = createServerReach({
  fetch: (input, init) => webPlatform.fetch(input, init),
  setTimeout: (fn, ms) => webPlatform.setTimeout(fn, ms),
  clearTimeout: (handle) => webPlatform.clearTimeout(handle),
  serverProbeUrl: () => `${serverAddress.get()}/api/auth/sms/status`,
  networkProbeUrl: pageProbeUrl,
});
