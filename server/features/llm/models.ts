import type { Db } from '../../db/database';

export interface AvailableModel {
  alias: string;
  label: string;
  description: string | null;
  is_default: boolean;
}

/** The models of the user's company, the default first. */
export async function availableModels(db: Db, userId: number): Promise<AvailableModel[]> {
  const rows = (await db.all(
    `SELECT m.alias, m.name, m.description, m.is_default
       FROM models m JOIN users u ON u.tenant_id = m.tenant_id
       WHERE u.id = ?
       ORDER BY m.is_default DESC, m.id`,
    userId,
  )) as { alias: string; name: string; description: string | null; is_default: number }[];
  return rows.map((row) => ({
    alias: row.alias,
    label: row.name,
    description: row.description,
    is_default: row.is_default === 1,
  }));
}

export async function canUseModel(db: Db, userId: number, alias: string): Promise<boolean> {
  return (await availableModels(db, userId)).some((model) => model.alias === alias);
}
