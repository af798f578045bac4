import { badRequest } from '../../http/errors';
import { object, oneOf } from '../../http/input';
import { addressLimit } from '../../http/rateLimits';
import type { ServerContext } from '../feature';
import { findAccount, isMobileNumber, requireTenant } from './accounts';
import { assertPhoneFree } from './registrations';
import { authRuntime } from './runtime';
import { tenantPhone } from './schemas';
import { issueSmsCode, SMS_SCENES } from './smsCodes';
import type { ServerApp } from '../../http/serverApp';

/**
 * Shared with the routes that accept codes, so turning SMS off also stops codes sent earlier from
 * being used.
 */
export function assertSmsEnabled(ctx: ServerContext): void {
  if (!ctx.config.smsEnabled) throw badRequest('短信验证码未开启');
}

export function smsRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, config } = ctx;
  const { sms } = authRuntime(ctx);

  app.get('/api/auth/sms/status', async () => ({
    enabled: config.smsEnabled,
    resend_gap: config.smsResendGapS,
  }));

  app.post(
    '/api/auth/sms/send',
    {
      // Beside the resend gap of each phone: one address cannot have codes sent to phone after phone.
      onRequest: addressLimit(app, 'sms', config.smsSendsPerAddress, config.rateWindowS),
      schema: {
        body: object(['tenant_code', 'phone', 'scene'], {
          ...tenantPhone,
          scene: oneOf(SMS_SCENES),
        }),
      },
    },
    async (request) => {
      assertSmsEnabled(ctx);
      const { scene } = request.body;
      const phone = request.body.phone.trim();
      if (!isMobileNumber(phone)) throw badRequest('请输入正确的 11 位手机号');
      const tenant = await requireTenant(db, request.body.tenant_code);
      if (scene === 'register') await assertPhoneFree(db, tenant.id, phone);
      else if (!(await findAccount(db, tenant.id, phone))) throw badRequest('该手机号未注册');
      const now = ctx.now();
      const code = await issueSmsCode(
        db,
        { tenantId: tenant.id, phone, scene },
        { resendGapS: config.smsResendGapS, codeTtlS: config.smsCodeTtlS },
        now,
      );
      sms.deliver({ phone, scene, code, at: now }, request.log);
      return { resend_gap: config.smsResendGapS };
    },
  );
}
