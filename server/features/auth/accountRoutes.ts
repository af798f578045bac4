import fs from 'node:fs';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { signedIn, signInOf } from '../../http/auth';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { object, text } from '../../http/input';
import { findUser } from '../core/users';
import { revokeSignIn } from '../events/revoke';
import type { ServerContext } from '../feature';
import { setPassword } from './accounts';
import {
  AVATAR_MAX_BYTES,
  AVATAR_ROUTE,
  avatarFile,
  pictureExtension,
  removeAvatar,
  storeAvatar,
} from './avatars';
import { signIn } from './session';
import type { ServerApp } from '../../http/serverApp';

const PASSWORD_CHANGED_REASON = '登录密码已修改，请使用新密码重新登录';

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
    async (request) => {
      const userId = signedIn(request).id;
      const { old_password, new_password } = request.body;
      const row = (await db.get('SELECT password_hash FROM users WHERE id = ?', userId)) as
        { password_hash: string } | undefined;
      if (!row || !verifyPassword(old_password, row.password_hash)) throw badRequest('原密码错误');
      if (new_password.length < 6) throw badRequest('新密码至少 6 位');
      await setPassword(db, userId, hashPassword(new_password));
      // A changed password ends every other sign-in, whose apps are told why; this one carries on with a new pair.
      await revokeSignIn(ctx, userId, PASSWORD_CHANGED_REASON, { exceptSignIn: signInOf(request) });
      return signIn(ctx, userId);
    },
  );

  app.post('/api/auth/me/avatar', async (request) => {
    const userId = signedIn(request).id;
    if (!request.isMultipart()) throw badRequest('请以表单字段 file 上传图片');
    const part = await request.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw badRequest('请以表单字段 file 上传图片');
    const bytes = await part.toBuffer().catch(() => {
      throw new HttpError(413, `图片不能超过 ${AVATAR_MAX_BYTES / 1024 / 1024} MB`);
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
