import type { Db } from '../../db/database';
import { badRequest } from '../../http/errors';

/** Mobile number rule: eleven digits, the first 1 and the second 3 to 9. */
export const isMobileNumber = (phone: string) => /^1[3-9]\d{9}$/.test(phone);

export interface Tenant {
  id: number;
  code: string;
  name: string;
}

export async function findTenant(db: Db, code: string): Promise<Tenant | null> {
  return (
    ((await db.get('SELECT id, code, name FROM tenants WHERE code = ?', code.trim())) as
      Tenant | undefined) ?? null
  );
}

/** The tenant of a typed code, or a refusal the sign-in and registration screens can show. */
export async function requireTenant(db: Db, code: string): Promise<Tenant> {
  const tenant = await findTenant(db, code);
  if (!tenant) throw badRequest('企业码不存在');
  return tenant;
}

export interface Account {
  id: number;
  password_hash: string;
}

export async function findAccount(db: Db, tenantId: number, phone: string): Promise<Account | null> {
  return (
    ((await db.get(
      'SELECT id, password_hash FROM users WHERE tenant_id = ? AND phone = ?',
      tenantId,
      phone.trim(),
    )) as Account | undefined) ?? null
  );
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId);
}
