import { groupBy } from '../../db/rows';
import { hashPassword } from '../../auth/passwords';
import { badRequest } from '../../http/errors';
import { id, object, text } from '../../http/input';
import { addressLimit } from '../../http/rateLimits';
import type { ServerContext } from '../feature';
import { isMobileNumber, requireTenant } from './accounts';
import { assertDepartmentOf, assertPhoneFree, fileRegistration } from './registrations';
import { consumeSmsCode } from './smsCodes';
import type { ServerApp } from '../../http/serverApp';

interface DeptRow {
  id: number;
  parent_id: number | null;
  name: string;
}

/** The departments of a tenant in tree order (parents before their children), each with its path. */
export function departmentList(rows: DeptRow[]): { id: number; name: string; path: string }[] {
  // Top-level departments are grouped under the key null, where the walk starts.
  const children = groupBy(rows, (row) => row.parent_id);
  const out: { id: number; name: string; path: string }[] = [];
  // Depth first: a department is pushed before its own children are visited. One whose chain of
  // parents does not lead to a root is never reached and is left out.
  const walk = (parent: number | null, prefix: string) => {
    for (const dept of children.get(parent) ?? []) {
      // An empty prefix marks a root. "星衡智能" stays as it is, and its child "研发中心" becomes "星衡智能 /
      // 研发中心".
      const path = prefix ? `${prefix} / ${dept.name}` : dept.name;
      out.push({ id: dept.id, name: dept.name, path });
      walk(dept.id, path);
    }
  };
  walk(null, '');
  return out;
}

export function registrationRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, config } = ctx;

  app.post(
    '/api/auth/departments',
    { schema: { body: object(['tenant_code'], { tenant_code: text(64) }) } },
    async (request) => {
      const tenant = await requireTenant(db, request.body.tenant_code);
      const rows = (await db.all(
        'SELECT id, parent_id, name FROM departments WHERE tenant_id = ? ORDER BY sort, id',
        tenant.id,
      )) as DeptRow[];
      return departmentList(rows);
    },
  );

  app.post(
    '/api/auth/register',
    {
      onRequest: addressLimit(app, 'registration', config.registrationsPerAddress, config.rateWindowS),
      schema: {
        body: object(['tenant_code', 'dept_id', 'name', 'phone', 'password'], {
          tenant_code: text(64),
          dept_id: id,
          name: text(32),
          phone: text(20),
          sms_code: text(16),
          password: text(128),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const name = body.name.trim();
      const phone = body.phone.trim();
      if (!name) throw badRequest('请输入真实姓名');
      if (!isMobileNumber(phone)) throw badRequest('请输入正确的 11 位手机号');
      if (body.password.length < 6) throw badRequest('密码至少 6 位');
      const tenant = await requireTenant(db, body.tenant_code);
      const now = ctx.now();
      // Refusals that need no code come first, so a code is not spent on a request bound to fail.
      await assertPhoneFree(db, tenant.id, phone);
      await assertDepartmentOf(db, tenant.id, body.dept_id);
      if (config.smsEnabled) {
        const target = { tenantId: tenant.id, phone, scene: 'register' as const };
        if (!(await consumeSmsCode(db, target, body.sms_code ?? '', now)))
          throw badRequest('短信验证码错误或已过期');
      }
      const id = await fileRegistration(
        db,
        { tenantId: tenant.id, deptId: body.dept_id, name, phone, passwordHash: hashPassword(body.password) },
        now,
      );
      return { id, status: 'pending' };
    },
  );
}
