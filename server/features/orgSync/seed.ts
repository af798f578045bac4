import { statement } from '../../db/database';
import { demoCompany, HOUR_MS } from '../directory/seedLookup';
import type { ServerContext } from '../feature';
import { DEMO_ORGS, type DeptSeed } from './demoOrgs';

/** A department's names from the top down; a parent seen twice (a loop) ends the walk. */
function deptPath(depts: readonly DeptSeed[], deptId: string): string {
  // Keyed by department id (element 0), so a parent id (element 1) can be looked up directly.
  const byId = new Map(depts.map((d) => [d[0], d]));
  const names: string[] = [];
  const seen = new Set<string>();
  // The walk also ends when a parent id matches no department, which is how a top department stops
  // it.
  for (let dept = byId.get(deptId); dept && !seen.has(dept[0]); dept = byId.get(dept[1])) {
    seen.add(dept[0]);
    // The walk goes upwards, so names are put in front: a team C under B under A gives A/B/C.
    names.unshift(dept[2]);
  }
  return names.join('/');
}

export async function seedOrgSync({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  const insertOrg = statement(
    db,
    'INSERT INTO org_sync_orgs (tenant_id, platform, org_id, org_name, synced_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDept = statement(
    db,
    'INSERT INTO org_sync_depts (org_ref, dept_id, parent_id, name, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertEmployee = statement(
    db,
    `INSERT INTO org_sync_employees (org_ref, user_id, ext_uid, name, title, dept_path, dept_id, is_manager)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [i, org] of DEMO_ORGS.entries()) {
    const ref = Number(
      await insertOrg.insert(
        company.tenantId,
        org.platform,
        org.org_id,
        org.org_name,
        now() - (i + 1) * HOUR_MS,
      ),
    );
    for (const [sort, [id, parent, name]] of org.depts.entries())
      await insertDept.run(ref, id, parent, name, sort);
    for (const e of org.employees) {
      await insertEmployee.run(
        ref,
        e.account ? company.user(e.account) : null,
        e.ext_uid,
        e.name,
        e.title ?? '',
        e.dept_path ?? deptPath(org.depts, e.dept_id),
        e.dept_id,
        e.manager ? 1 : 0,
      );
    }
  }
}
