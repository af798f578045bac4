import type { ServerApp } from '../../http/serverApp';
import { hashPassword, verifyPassword, verifyWithoutAccount } from '../../auth/passwords';
import { rotateRefreshToken } from '../../auth/tokens';
import { badRequest, HttpError, unauthorized } from '../../http/errors';
import { object, text } from '../../http/input';
import { addressLimit } from '../../http/rateLimits';
import { revokeSignIn } from '../events/revoke';
import type { ServerContext } from '../feature';
import { findAccount, findTenant, requireTenant, setPassword } from './accounts';
import { captchaDue, clearFailures, recordFailure } from './loginThrottle';
import { authRuntime } from './runtime';
import { tenantPhone } from './schemas';
import { signIn } from './session';
import { assertSmsEnabled } from './smsRoutes';
import { consumeSmsCode } from './smsCodes';

const WRONG_CREDENTIALS = '企业码、手机号或密码错误';
const WRONG_CODE = '短信验证码错误或已过期';
const PASSWORD_RESET_REASON = '登录密码已重置，请使用新密码重新登录';

/**
 * The flag in the body tells the client to show a captcha. A failed password may carry the same
 * flag, but with status 401.
 */
const captchaDemand = (detail: string) => new HttpError(428, detail, { captcha_required: true });

export function signInRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, config } = ctx;
  const { captchas } = authRuntime(ctx);
  // The three ways to sign in share one allowance per client address, beside the per-phone rules.
  const limited = addressLimit(app, 'sign-in', config.signInsPerAddress, config.rateWindowS);

  // Each address asks for captchas within its own allowance, and each captcha is answered from where it was asked.
  app.get(
    '/api/auth/captcha',
    { onRequest: addressLimit(app, 'captcha', config.captchasPerAddress, config.rateWindowS) },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const captcha = await captchas.issue(request.ip, ctx.now());
      if (!captcha) throw new HttpError(503, '验证码请求过多，请稍后再试');
      return captcha;
    },
  );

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
      const tenant = await findTenant(db, request.body.tenant_code);
      // Failures count per company and phone, and only in a company that exists: nobody can make a captcha due
      // for someone else's phone by failing under another company's code.
      const key = tenant ? { tenantId: tenant.id, phone } : null;
      if (key && (await captchaDue(db, key, now))) {
        if (!captcha_id || !captcha_code) throw captchaDemand('请输入图形验证码');
        if (!(await captchas.check(captcha_id, captcha_code, request.ip, now)))
          throw captchaDemand('图形验证码错误或已过期');
      }
      const account = key ? await findAccount(db, key.tenantId, phone) : null;
      const matches = account
        ? verifyPassword(password, account.password_hash)
        : verifyWithoutAccount(password);
      if (!account || !matches) {
        const due = key ? await recordFailure(db, key, now) : false;
        throw new HttpError(401, WRONG_CREDENTIALS, due ? { captcha_required: true } : {});
      }
      await clearFailures(db, key!);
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
      // Whoever knew the old password is signed out everywhere, open apps and their sockets included.
      await revokeSignIn(ctx, account.id, PASSWORD_RESET_REASON);
      await clearFailures(db, { tenantId: tenant.id, phone });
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
