import { SESSION_EXPIRED_MESSAGE } from './errors';
import { webPlatform } from './webPlatform';
import { serverAddress } from './serverAddress';
import { isTokenPair, tokenStore } from './tokens';

type SignOutCallback = () => void;

let forcedSignOut: SignOutCallback = () => {};
let renewal: Promise<boolean> | null = null;

/** Installs the one callback run after a failed renewal; it replaces the previous one. */
export function setForcedSignOutCallback(callback: SignOutCallback | null): void {
  forcedSignOut = callback ?? (() => {});
}

/** Clears the tokens, tells the sign-in state and gives the error the failed request ends with. */
export function signOutAfterFailedRenewal(): Error {
  tokenStore.clear();
  forcedSignOut();
  return new Error(SESSION_EXPIRED_MESSAGE);
}

async function renew(refreshToken: string): Promise<boolean> {
  try {
    const res = await webPlatform.fetch(`${serverAddress.get()}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    if (!res.ok) return false;
    const pair: unknown = await res.json();
    if (!isTokenPair(pair)) return false;
    tokenStore.set(pair);
    return true;
  } catch {
    return false;
  }
}

/** Renews the token pair; true when new tokens were stored. Callers that come while a renewal runs share it. */
export function refreshTokens(): Promise<boolean> {
  const refreshToken = tokenStore.refresh();
  if (!refreshToken) return Promise.resolve(false);
  if (renewal) return renewal;
  renewal = renew(refreshToken).finally(() => {
    renewal = null;
  });
  return renewal;
}
