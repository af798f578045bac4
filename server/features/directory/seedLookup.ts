import type { Db } from '../../db/database';

/** Names to ids for the demo company, so each feature's seed can speak of people and departments by name. */
export interface DemoCompany {
  tenantId: number;
  user: (name: string) => number;
  dept: (name: string) => number;
}

export async function demoCompany(db: Db): Promise<DemoCompany> {
  const tenant = (await db.get("SELECT id FROM tenants WHERE code = 'demo'")) as { id: number };
  const users = new Map(
    (
      (await db.all('SELECT id, name FROM users WHERE tenant_id = ?', tenant.id)) as {
        id: number;
        name: string;
      }[]
    ).map((u) => [u.name, u.id]),
  );
  const depts = new Map(
    (
      (await db.all('SELECT id, name FROM departments WHERE tenant_id = ?', tenant.id)) as {
        id: number;
        name: string;
      }[]
    ).map((d) => [d.name, d.id]),
  );
  const lookup = (map: Map<string, number>, kind: string) => (name: string) => {
    const id = map.get(name);
    if (id === undefined) throw new Error(`demo seed names an unknown ${kind}: ${name}`);
    return id;
  };
  return { tenantId: tenant.id, user: lookup(users, 'user'), dept: lookup(depts, 'department') };
}

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;
