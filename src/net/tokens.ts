import { webPlatform } from './webPlatform';

export const ACCESS_TOKEN_KEY = 'ap_access';
export const REFRESH_TOKEN_KEY = 'ap_refresh';

/** The server's answer to every sign-in and renewal; other fields are ignored. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export function isTokenPair(value: unknown): value is TokenPair {
  if (typeof value !== 'object' || value === null) return false;
  const { access_token, refresh_token } = value as Record<string, unknown>;
  return (
    typeof access_token === 'string' &&
    access_token !== '' &&
    typeof refresh_token === 'string' &&
    refresh_token !== ''
  );
}

/** Counts the sign-ins of this page: every `clear` (a sign-out) ends one. */
let signIns = 0;

/** The two sign-in tokens, read from the persistent store at every use so every part of the app sees the latest. */
export const tokenStore = {
  access(): string | null {
    return webPlatform.persistent.getItem(ACCESS_TOKEN_KEY) || null;
  },
  refresh(): string | null {
    return webPlatform.persistent.getItem(REFRESH_TOKEN_KEY) || null;
  },
  set(pair: TokenPair): void {
    webPlatform.persistent.setItem(ACCESS_TOKEN_KEY, pair.access_token);
    webPlatform.persistent.setItem(REFRESH_TOKEN_KEY, pair.refresh_token);
  },
  clear(): void {
    webPlatform.persistent.removeItem(ACCESS_TOKEN_KEY);
    webPlatform.persistent.removeItem(REFRESH_TOKEN_KEY);
    signIns += 1;
  },
  /**
   * The current sign-in, as a number that changes at every sign-out; work queued or under way for one user
   * compares it so it never goes out with the next user's token.
   */
  signIn(): number {
    return signIns;
  },
};
