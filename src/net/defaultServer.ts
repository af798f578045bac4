// The server address compiled into the app: `VITE_TAVRIN_SERVER` at build time, a comma-separated list of which the
// first entry counts.

const FALLBACK_SERVER = 'https://192.168.1.100:8443';

/** The first entry of a comma-separated address list, trimmed and without trailing slashes. */
export function firstServerEntry(list: string | undefined): string {
  const first = (list ?? '').split(',')[0] ?? '';
  return first.trim().replace(/\/+$/, '');
}

export const DEFAULT_SERVER: string = firstServerEntry(import.meta.env.VITE_TAVRIN_SERVER) || FALLBACK_SERVER;
