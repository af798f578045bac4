import type { Db } from '../../db/database';
import { badRequest } from '../../http/errors';

/** Mobile number rule: eleven digits, the first 1 and the second 3 to 9. */
export const isMobileNumber = (phone: string) => /^1[3-9]\d{9}$/.test(phone);

export interface Tenant {
  id: number;
  code: string;
  name: string;
}

export function findTenant(db: Db, code: string): Tenant | null {
  return (
    (db.prepare('SELECT id, code, name FROM tenants WHERE code = ?').get(code.trim()) as
      Tenant | undefined) ?? null
  );
}

/** The tenant of a typed code, or a refusal the sign-in and registration screens can show. */
export function requireTenant(db: Db, code: string): Tenant {
  const tenant = findTenant(db, code);
  if (!tenant) throw badRequest('企业码不存在');
  return tenant;
}

export interface Account {
  id: number;
  password_hash: string;
}

export function findAccount(db: Db, tenantId: number, phone: string): Account | null {
  return (
    (db
      .prepare('SELECT id, password_hash FROM users WHERE tenant_id = ? AND phone = ?')
      .get(tenantId, phone.trim()) as Account | undefined) ?? null
  );
}

export function setPassword(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}
