import { statement } from '../../db/database';
import type { ServerContext } from '../feature';
import { demoCompany } from './seedLookup';

/**
 * Two project teams whose parent links name each other, as an outside sync once left them, with the colleague who
 * works there: no top department reaches them, and every walk over the department tree must still end.
 */
export async function seedDepartmentLoop({ db, now }: ServerContext): Promise<void> {
  const { tenantId } = await demoCompany(db);
  const insert = statement(
    db,
    'INSERT INTO departments (tenant_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  );
  const first = Number(await insert.insert(tenantId, null, '创新项目组', 90));
  const second = Number(await insert.insert(tenantId, first, '孵化实验室', 91));
  await db.run('UPDATE departments SET parent_id = ? WHERE id = ?', second, first);
  // The demo password's hash of the seeded company, so the newcomer signs in like everyone else.
  const { password_hash } = (await db.get(
    'SELECT password_hash FROM users WHERE tenant_id = ? ORDER BY id LIMIT 1',
    tenantId,
  )) as { password_hash: string };
  await db.run(
    `INSERT INTO users (tenant_id, dept_id, name, phone, title, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    tenantId,
    first,
    '钱思远',
    '13900000012',
    '项目经理',
    password_hash,
    now(),
  );
}
