import { request, isTokenPair, tokenStore } from '../../net';

/** Sends a new profile picture as the form field `file`. */
export async function uploadAvatar(file: Blob, name = 'avatar'): Promise<void> {
  const form = new FormData();
  form.append('file', file, name);
  await request('/api/auth/me/avatar', { method: 'POST', body: form });
}

/**
 * Changes the sign-in password (the request travels in the encryption envelope). The server ends every other
 * sign-in and answers a fresh pair for this one, which replaces the stored tokens, so the next renewal sends it.
 */
export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  const pair = await request('/api/auth/password', {
    method: 'POST',
    body: { old_password: oldPassword, new_password: newPassword },
  });
  if (!isTokenPair(pair)) throw new Error('修改失败');
  tokenStore.set(pair);
}
