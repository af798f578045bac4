/*
 * Keeps sign-up requests and moves them from pending to approved or rejected, a step taken once
 * per request. Filing checks the phone and department and stores the password already hashed;
 * approval copies that hash into a new user, so the plain password is not needed again. The
 * assertions throw HTTP errors instead of returning a result, and callers rely on that to stop.
 * Filing and approval each run in one transaction, so a throw leaves nothing half done.
 */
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
export function assertPhoneFree(db: Db, tenantId: number, phone: string): void {
  if (findAccount(db, tenantId, phone)) throw conflict('该手机号已注册，请直接登录');
  // Rejected requests do not count, which lets the person apply again. The search is per tenant,
  // so the same phone may wait in two companies.
  const pending = db
    .prepare("SELECT 1 FROM registrations WHERE tenant_id = ? AND phone = ? AND status = 'pending'")
    .get(tenantId, phone);
  if (pending) throw conflict('该手机号已提交注册申请，请等待管理员审批');
}

export function assertDepartmentOf(db: Db, tenantId: number, deptId: number): void {
  // Matching both columns makes another tenant's department look the same as one that does not
  // exist.
  const dept = db.prepare('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?').get(deptId, tenantId);
  if (!dept) throw badRequest('所选部门不存在');
}

export function fileRegistration(db: Db, r: RegistrationRequest, now: number): number {
  // Repeats the checks the route has already made, because the state may have changed since; here
  // they share a transaction with the insert. The trailing call runs the function that
  // transaction() returns.
  return db.transaction(() => {
    assertPhoneFree(db, r.tenantId, r.phone);
    assertDepartmentOf(db, r.tenantId, r.deptId);
    // No status is given, so the column default makes the row pending.
    return Number(
      db
        .prepare(
          `INSERT INTO registrations (tenant_id, dept_id, name, phone, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(r.tenantId, r.deptId, r.name, r.phone, r.passwordHash, now).lastInsertRowid,
    );
  })();
}

/**
 * Without a status the parameter is bound as null, and the first half of the WHERE clause then
 * lets all rows through.
 */
export function listRegistrations(db: Db, status?: Registration['status']): Registration[] {
  return db
    .prepare(
      `SELECT r.id, t.code AS tenant_code, d.name AS dept_name, r.name, r.phone, r.status,
              r.created_at, r.decided_at
       FROM registrations r JOIN tenants t ON t.id = r.tenant_id JOIN departments d ON d.id = r.dept_id
       WHERE @status IS NULL OR r.status = @status
       ORDER BY r.id`,
    )
    .all({ status: status ?? null }) as Registration[];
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

/**
 * Shared gate of both decisions: an unknown id gives not found, a decided one gives a conflict
 * naming its status.
 */
function pendingRegistration(db: Db, id: number): PendingRow {
  const row = db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as PendingRow | undefined;
  if (!row) throw notFound(`注册申请 ${id} 不存在`);
  if (row.status !== 'pending') throw conflict(`注册申请 ${id} 已处理（${row.status}）`);
  return row;
}

/** Turns a pending request into an account with the password the employee chose; answers the user id. */
export function approveRegistration(db: Db, id: number, now: number): number {
  return db.transaction(() => {
    const r = pendingRegistration(db, id);
    // An account for this phone may have appeared since the request was filed.
    if (findAccount(db, r.tenant_id, r.phone)) throw conflict('该手机号已注册');
    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (tenant_id, dept_id, name, phone, password_hash, is_boss, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(r.tenant_id, r.dept_id, r.name, r.phone, r.password_hash, now).lastInsertRowid,
    );
    // Sits in the same transaction as the insert, so an approved request and its user appear
    // together or not at all.
    db.prepare("UPDATE registrations SET status = 'approved', user_id = ?, decided_at = ? WHERE id = ?").run(
      userId,
      now,
      id,
    );
    return userId;
  })();
}

/**
 * Creates no user and keeps the row. Leaving the pending state is what frees the phone for a new
 * request.
 */
export function rejectRegistration(db: Db, id: number, now: number): void {
  pendingRegistration(db, id);
  db.prepare("UPDATE registrations SET status = 'rejected', decided_at = ? WHERE id = ?").run(now, id);
}
