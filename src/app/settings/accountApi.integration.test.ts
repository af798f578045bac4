// @vitest-environment node
// The settings screen's account requests through the real request client, envelope and renewal, against the stand-in.
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchMe, ApiError, refreshTokens, tokenStore } from '../../net';
import { signInAs } from '../../net/testing/testServerClient';
import { changePassword, uploadAvatar } from './accountApi';
import { standInServer } from '../../net/testing/standInServer';

let renewals: string[] = [];
const stand = standInServer({
  aim: async (input, init) => {
    if (String(input).endsWith('/api/auth/refresh'))
      renewals.push(JSON.parse(String(init?.body)).refresh_token);
    return fetch(input, init);
  },
});

beforeEach(() => {
  renewals = [];
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(7)]);

describe('account requests', () => {
  it('stores the pair a password change answers, so the next renewal sends the new refresh token', async () => {
    await signInAs(stand.server, '13900000009');
    const before = tokenStore.refresh();
    await changePassword('demo123456', 'brand-new-7');
    const after = tokenStore.refresh();
    expect(after).not.toBe(before);
    expect(await refreshTokens()).toBe(true);
    expect(renewals).toEqual([after]);
    expect((await fetchMe()).phone).toBe('13900000009');
  });

  it('reports a wrong current password with the server’s words and keeps the tokens', async () => {
    await signInAs(stand.server, '13900000010');
    const before = tokenStore.access();
    const refused = await changePassword('wrong-one', 'brand-new-7').catch((err: unknown) => err);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).message).toBe('原密码错误');
    expect(tokenStore.access()).toBe(before);
  });

  it('uploads the same picture twice, each time as a new one', async () => {
    await signInAs(stand.server, '13900000008');
    const picture = new Blob([PNG], { type: 'image/png' });
    await uploadAvatar(picture, 'me.png');
    const first = (await fetchMe()).avatar;
    await uploadAvatar(picture, 'me.png');
    const second = (await fetchMe()).avatar;
    expect(first).toMatch(/^\/api\/auth\/avatars\//);
    expect(second).toMatch(/^\/api\/auth\/avatars\//);
    expect(second).not.toBe(first);
  });
});
