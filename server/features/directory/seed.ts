import type { ServerContext } from '../feature';
import { demoCompany } from './seedLookup';

/**
 * Two project teams whose parent links name each other, as an outside sync once left them, with the colleague who
 * works there: no top department reaches them, and every walk over the department tree must still end.
 */
export function seedDepartmentLoop({ db, now }: ServerContext): void {
  const { tenantId } = demoCompany(db);
  const insert = db.prepare('INSERT INTO departments (tenant_id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const first = Number(insert.run(tenantId, null, '创新项目组', 90).lastInsertRowid);
  const second = Number(insert.run(tenantId, first, '孵化实验室', 91).lastInsertRowid);
  db.prepare('UPDATE departments SET parent_id = ? WHERE id = ?').run(second, first);
  // The demo password's hash of the seeded company, so the newcomer signs in like everyone else.
  const { password_hash } = db
    .prepare('SELECT password_hash FROM users WHERE tenant_id = ? ORDER BY id LIMIT 1')
    .get(tenantId) as { password_hash: string };
  db.prepare(
    `INSERT INTO users (tenant_id, dept_id, name, phone, title, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, first, '钱思远', '13900000012', '项目经理', password_hash, now());
}
