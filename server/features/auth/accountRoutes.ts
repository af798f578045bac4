import fs from 'node:fs';
import type { ServerApp } from '../../http/serverApp';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { revokeSignInTokens, tokenDigest } from '../../auth/tokens';
import { signedIn, signInOf } from '../../http/auth';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { object, text } from '../../http/input';
import { readUpload } from '../../http/uploads';
import { findUser } from '../core/users';
import { revokeSignIn } from '../events/revoke';
import type { ServerContext } from '../feature';
import { setPassword } from './accounts';
import { clearFailures, lockedFor, recordFailure } from './loginThrottle';
import {
  AVATAR_MAX_BYTES,
  AVATAR_ROUTE,
  avatarFile,
  pictureExtension,
  removeAvatar,
  storeAvatar,
} from './avatars';
import { signIn } from './session';

const PASSWORD_CHANGED_REASON = '登录密码已修改，请使用新密码重新登录';
const SIGNED_OUT_REASON = '已退出登录';

export function accountRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, config } = ctx;

  app.post(
    '/api/auth/password',
    {
      schema: {
        body: object(['old_password', 'new_password'], {
          old_password: text(128),
          new_password: text(128),
        }),
      },
    },
    async (request, reply) => {
      const userId = signedIn(request).id;
      const { old_password, new_password } = request.body;
      const user = await findUser(db, userId);
      // Wrong old passwords count with the failed sign-ins of the account: a stolen token cannot try password
      // after password.
      const account = { tenantId: user.tenant_id, phone: user.phone };
      const now = ctx.now();
      const locked = await lockedFor(db, account, now);
      if (locked > 0) {
        const seconds = Math.ceil(locked / 1000);
        reply.header('Retry-After', String(seconds));
        throw new HttpError(429, `原密码错误次数过多，请 ${Math.ceil(seconds / 60)} 分钟后再试`);
      }
      const row = (await db.get('SELECT password_hash FROM users WHERE id = ?', userId)) as {
        password_hash: string;
      };
      if (!verifyPassword(old_password, row.password_hash)) {
        await recordFailure(db, account, now);
        throw badRequest('原密码错误');
      }
      await clearFailures(db, account);
      if (new_password.length < 6) throw badRequest('新密码至少 6 位');
      await setPassword(db, userId, hashPassword(new_password));
      // A changed password ends every other sign-in, whose apps are told why; this one carries on with a new pair,
      // its open sockets included.
      const here = signInOf(request);
      await revokeSignIn(ctx, userId, PASSWORD_CHANGED_REASON, { exceptSignIn: here });
      const pair = await signIn(ctx, userId);
      if (here) await ctx.signIns.transfer(here, pair.access_token);
      return pair;
    },
  );

  // Signing out ends this sign-in on the server too: its tokens stop working and its sockets close.
  app.post(
    '/api/auth/logout',
    { schema: { body: object([], { refresh_token: text(256) }) } },
    async (request, reply) => {
      const userId = signedIn(request).id;
      const here = signInOf(request)!;
      const refresh = request.body?.refresh_token;
      await revokeSignInTokens(db, userId, refresh ? [here, tokenDigest(refresh)] : [here]);
      ctx.signIns.endSignIn(here, { kind: 'revoked', reason: SIGNED_OUT_REASON });
      return reply.status(204).send();
    },
  );

  app.post('/api/auth/me/avatar', async (request) => {
    const userId = signedIn(request).id;
    const { bytes } = await readUpload(request, {
      field: 'file',
      maxBytes: AVATAR_MAX_BYTES,
      tooLarge: `图片不能超过 ${AVATAR_MAX_BYTES / 1024 / 1024} MB`,
      fieldHint: '请以表单字段 file 上传图片',
    });
    const ext = pictureExtension(bytes);
    if (!ext) throw badRequest('只支持 PNG、JPEG、GIF 或 WebP 图片');
    const previous = (await findUser(db, userId)).avatar;
    const avatar = storeAvatar(config.filesDir, userId, bytes, ext);
    await db.run('UPDATE users SET avatar = ? WHERE id = ?', avatar, userId);
    removeAvatar(config.filesDir, previous);
    return { avatar };
  });

  // On the public list: pictures are shown by <img> elements, which send no bearer token; the names are unguessable.
  app.get(
    `${AVATAR_ROUTE}/:name`,
    { schema: { params: object(['name'], { name: { type: 'string' } }) } },
    async (request, reply) => {
      const found = avatarFile(config.filesDir, request.params.name);
      if (!found) throw notFound('图片不存在');
      return reply
        .type(found.type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(fs.createReadStream(found.file));
    },
  );
}
