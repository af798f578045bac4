import { DEFAULT_SERVER } from './defaultServer';
import { webPlatform } from './webPlatform';

export const SERVER_ADDRESS_KEY = 'ap_hub_url';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const HTTPS_IPV4 = /^https:\/\/\d+\.\d+\.\d+\.\d+(?=$|[:/?#])/;

function trimAddress(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

/** The page's own origin when it is served over HTTPS from a named host; null otherwise. */
export function pageOrigin(): string | null {
  const loc = webPlatform.location();
  if (!loc || loc.protocol !== 'https:') return null;
  if (!loc.hostname || loc.hostname === 'localhost' || loc.hostname === '127.0.0.1') return null;
  return loc.origin.replace(/\/+$/, '');
}

/**
 * Cleans up an address as typed. Plain `http:` is only kept for loopback hosts; any other `http:` address becomes
 * `https://` plus its host name alone (port and path dropped).
 */
export function normaliseAddress(address: string, origin: string | null = pageOrigin()): string {
  const trimmed = trimAddress(address);
  if (!trimmed) return origin ?? DEFAULT_SERVER;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return trimmed;
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) return `https://${url.hostname}`;
  return trimmed;
}

/**
 * The server base from the stored address and the page origin. A page over HTTPS on a named host talks to its own
 * origin unless a named host was stored explicitly; a stored IPv4 address (such as the compiled-in default) yields.
 */
export function resolveServerBase(stored: string | null, origin: string | null): string {
  if (origin && (!stored || HTTPS_IPV4.test(stored))) return origin;
  return normaliseAddress(stored || DEFAULT_SERVER, origin);
}

export const serverAddress = {
  /** The current server base, worked out afresh at each call. */
  get(): string {
    return resolveServerBase(webPlatform.persistent.getItem(SERVER_ADDRESS_KEY), pageOrigin());
  },
  /** Normalises the address and stores it. */
  set(address: string): void {
    webPlatform.persistent.setItem(SERVER_ADDRESS_KEY, normaliseAddress(address));
  },
};
