import type { Db } from '../../db/database';
import { conflict, badRequest, notFound } from '../../http/errors';
import { findAccount } from './accounts';

export interface RegistrationRequest {
  tenantId: number;
  deptId: number;
  name: string;
  phone: string;
  passwordHash: string;
}

export interface Registration {
  id: number;
  tenant_code: string;
  dept_name: string;
  name: string;
  phone: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: number;
  /**
   * Null while the request is pending.
   */
  decided_at: number | null;
}

/** Refuses a phone that already has an account or a request waiting in the tenant. */
export async function assertPhoneFree(db: Db, tenantId: number, phone: string): Promise<void> {
  if (await findAccount(db, tenantId, phone)) throw conflict('该手机号已注册，请直接登录');
  const pending = await db.get(
    "SELECT 1 FROM registrations WHERE tenant_id = ? AND phone = ? AND status = 'pending'",
    tenantId,
    phone,
  );
  if (pending) throw conflict('该手机号已提交注册申请，请等待管理员审批');
}

export async function assertDepartmentOf(db: Db, tenantId: number, deptId: number): Promise<void> {
  const dept = await db.get('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?', deptId, tenantId);
  if (!dept) throw badRequest('所选部门不存在');
}

export async function fileRegistration(db: Db, r: RegistrationRequest, now: number): Promise<number> {
  return await db.transaction(async () => {
    await assertPhoneFree(db, r.tenantId, r.phone);
    await assertDepartmentOf(db, r.tenantId, r.deptId);
    return Number(
      await db.insert(
        `INSERT INTO registrations (tenant_id, dept_id, name, phone, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        r.tenantId,
        r.deptId,
        r.name,
        r.phone,
        r.passwordHash,
        now,
      ),
    );
  });
}

export async function listRegistrations(db: Db, status?: Registration['status']): Promise<Registration[]> {
  return (await db.all(
    `SELECT r.id, t.code AS tenant_code, d.name AS dept_name, r.name, r.phone, r.status,
              r.created_at, r.decided_at
       FROM registrations r JOIN tenants t ON t.id = r.tenant_id JOIN departments d ON d.id = r.dept_id
       WHERE CAST(@status AS TEXT) IS NULL OR r.status = @status
       ORDER BY r.id`,
    { status: status ?? null },
  )) as Registration[];
}

interface PendingRow {
  id: number;
  tenant_id: number;
  dept_id: number;
  name: string;
  phone: string;
  password_hash: string;
  status: string;
}

async function pendingRegistration(db: Db, id: number): Promise<PendingRow> {
  const row = (await db.get('SELECT * FROM registrations WHERE id = ?', id)) as PendingRow | undefined;
  if (!row) throw notFound(`注册申请 ${id} 不存在`);
  if (row.status !== 'pending') throw conflict(`注册申请 ${id} 已处理（${row.status}）`);
  return row;
}

/** Turns a pending request into an account with the password the employee chose; answers the user id. */
export async function approveRegistration(db: Db, id: number, now: number): Promise<number> {
  return await db.transaction(async () => {
    const r = await pendingRegistration(db, id);
    if (await findAccount(db, r.tenant_id, r.phone)) throw conflict('该手机号已注册');
    const userId = Number(
      await db.insert(
        `INSERT INTO users (tenant_id, dept_id, name, phone, password_hash, is_boss, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        r.tenant_id,
        r.dept_id,
        r.name,
        r.phone,
        r.password_hash,
        now,
      ),
    );
    await db.run(
      "UPDATE registrations SET status = 'approved', user_id = ?, decided_at = ? WHERE id = ?",
      userId,
      now,
      id,
    );
    return userId;
  });
}

export async function rejectRegistration(db: Db, id: number, now: number): Promise<void> {
  await pendingRegistration(db, id);
  await db.run("UPDATE registrations SET status = 'rejected', decided_at = ? WHERE id = ?", now, id);
}
