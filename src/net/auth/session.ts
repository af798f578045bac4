// The sign-in requests behind AuthProvider, as plain operations on the request client.

import { webPlatform } from '../webPlatform';
import { request } from '../request';
import { serverAddress } from '../serverAddress';
import { tokenStore, type TokenPair } from '../tokens';
import { withDefaultModules, type Me, type MeRecord } from './me';

export interface PasswordLogin {
  tenantCode: string;
  phone: string;
  password: string;
  /** The picture captcha, once the server has asked for one. */
  captcha?: { id: string; code: string };
}

export interface SmsLogin {
  tenantCode: string;
  phone: string;
  code: string;
}

export interface SmsPasswordReset extends SmsLogin {
  newPassword: string;
}

export async function fetchMe(): Promise<Me> {
  const record = await request<MeRecord>('/api/auth/me');
  return withDefaultModules(record);
}

async function signIn(path: string, body: Record<string, unknown>): Promise<Me> {
  tokenStore.set(await request<TokenPair>(path, { method: 'POST', body }));
  return fetchMe();
}

export function signInWithPassword({ tenantCode, phone, password, captcha }: PasswordLogin): Promise<Me> {
  const body: Record<string, unknown> = { tenant_code: tenantCode, phone, password };
  if (captcha) {
    body.captcha_id = captcha.id;
    body.captcha_code = captcha.code;
  }
  return signIn('/api/auth/login', body);
}

export function signInWithSms({ tenantCode, phone, code }: SmsLogin): Promise<Me> {
  return signIn('/api/auth/login-sms', { tenant_code: tenantCode, phone, code });
}

export function resetPasswordAndSignIn({
  tenantCode,
  phone,
  code,
  newPassword,
}: SmsPasswordReset): Promise<Me> {
  return signIn('/api/auth/password/reset-sms', {
    tenant_code: tenantCode,
    phone,
    code,
    new_password: newPassword,
  });
}

/** Start-up: the user of the stored access token, or null (tokens cleared) when there is none or it fails. */
export async function restoreSession(): Promise<Me | null> {
  if (!tokenStore.access()) return null;
  try {
    return await fetchMe();
  } catch {
    tokenStore.clear();
    return null;
  }
}

/**
 * Tells the server that this sign-in is over, so its tokens stop working and its sockets close there too. Sent
 * without waiting: signing out never depends on the network, and a server without the request ignores it.
 */
export function endSignInOnServer(): void {
  const access = tokenStore.access();
  if (!access) return;
  const refresh = tokenStore.refresh();
  void webPlatform
    .fetch(`${serverAddress.get()}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(refresh ? { refresh_token: refresh } : {}),
    })
    .catch(() => undefined);
}
