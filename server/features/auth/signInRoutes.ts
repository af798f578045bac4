import { hashPassword, verifyPassword } from '../../auth/passwords';
import { revokeUserTokens, rotateRefreshToken } from '../../auth/tokens';
import { badRequest, HttpError, unauthorized } from '../../http/errors';
import { object, text } from '../../http/input';
import { addressLimit } from '../../http/rateLimits';
import type { ServerContext } from '../feature';
import { findAccount, findTenant, requireTenant, setPassword } from './accounts';
import { captchaDue, clearFailures, recordFailure } from './loginThrottle';
import { authRuntime } from './runtime';
import { tenantPhone } from './schemas';
import { signIn } from './session';
import { assertSmsEnabled } from './smsRoutes';
import { consumeSmsCode } from './smsCodes';
import type { ServerApp } from '../../http/serverApp';

const WRONG_CREDENTIALS = '企业码、手机号或密码错误';
const WRONG_CODE = '短信验证码错误或已过期';

const captchaDemand = (detail: string) => new HttpError(428, detail, { captcha_required: true });

export function signInRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, config } = ctx;
  const { captchas } = authRuntime(ctx);
  // The three ways to sign in share one allowance per client address, beside the per-phone rules.
  const limited = addressLimit(app, 'sign-in', config.signInsPerAddress, config.rateWindowS);

  app.get('/api/auth/captcha', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return captchas.issue(ctx.now());
  });

  app.post(
    '/api/auth/login',
    {
      onRequest: limited,
      schema: {
        body: object(['tenant_code', 'phone', 'password'], {
          ...tenantPhone,
          password: text(128),
          captcha_id: text(64),
          captcha_code: text(16),
        }),
      },
    },
    async (request) => {
      const { password, captcha_id, captcha_code } = request.body;
      const phone = request.body.phone.trim();
      const now = ctx.now();
      if (await captchaDue(db, phone, now)) {
        if (!captcha_id || !captcha_code) throw captchaDemand('请输入图形验证码');
        if (!(await captchas.check(captcha_id, captcha_code, now)))
          throw captchaDemand('图形验证码错误或已过期');
      }
      const tenant = await findTenant(db, request.body.tenant_code);
      const account = tenant ? await findAccount(db, tenant.id, phone) : null;
      if (!account || !verifyPassword(password, account.password_hash)) {
        const due = await recordFailure(db, phone, now);
        throw new HttpError(401, WRONG_CREDENTIALS, due ? { captcha_required: true } : {});
      }
      await clearFailures(db, phone);
      return signIn(ctx, account.id);
    },
  );

  app.post(
    '/api/auth/login-sms',
    {
      onRequest: limited,
      schema: { body: object(['tenant_code', 'phone', 'code'], { ...tenantPhone, code: text(16) }) },
    },
    async (request) => {
      assertSmsEnabled(ctx);
      const tenant = await requireTenant(db, request.body.tenant_code);
      const phone = request.body.phone.trim();
      const account = await findAccount(db, tenant.id, phone);
      const target = { tenantId: tenant.id, phone, scene: 'login' as const };
      if (!account || !(await consumeSmsCode(db, target, request.body.code, ctx.now())))
        throw badRequest(WRONG_CODE);
      return signIn(ctx, account.id);
    },
  );

  app.post(
    '/api/auth/password/reset-sms',
    {
      onRequest: limited,
      schema: {
        body: object(['tenant_code', 'phone', 'code', 'new_password'], {
          ...tenantPhone,
          code: text(16),
          new_password: text(128),
        }),
      },
    },
    async (request) => {
      assertSmsEnabled(ctx);
      const { new_password } = request.body;
      if (new_password.length < 6) throw badRequest('新密码至少 6 位');
      const tenant = await requireTenant(db, request.body.tenant_code);
      const phone = request.body.phone.trim();
      const account = await findAccount(db, tenant.id, phone);
      const target = { tenantId: tenant.id, phone, scene: 'reset_password' as const };
      if (!account || !(await consumeSmsCode(db, target, request.body.code, ctx.now())))
        throw badRequest(WRONG_CODE);
      await setPassword(db, account.id, hashPassword(new_password));
      // Whoever knew the old password is signed out everywhere.
      await revokeUserTokens(db, account.id);
      await clearFailures(db, phone);
      return signIn(ctx, account.id);
    },
  );

  app.post(
    '/api/auth/refresh',
    {
      schema: { body: object(['refresh_token'], { refresh_token: text(256) }) },
    },
    async (request) => {
      const pair = await rotateRefreshToken(
        db,
        request.body.refresh_token,
        { accessTtlS: ctx.config.accessTtlS, refreshTtlS: ctx.config.refreshTtlS },
        ctx.now(),
      );
      if (!pair) throw unauthorized('登录已过期，请重新登录');
      return pair;
    },
  );
}
