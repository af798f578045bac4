/*
 * Looks up the models a user may choose, going through the tenant that the user and the models
 * share. canUseModel searches that same list, so a model that is listed is also one that is
 * accepted.
 */
import type { Db } from '../../db/database';

export interface AvailableModel {
  alias: string;
  label: string;
  description: string | null;
  is_default: boolean;
}

/** The models of the user's company, the default first. */
export function availableModels(db: Db, userId: number): AvailableModel[] {
  // An unknown user id joins to no rows and yields an empty list.
  const rows = db
    .prepare(
      `SELECT m.alias, m.name, m.description, m.is_default
       FROM models m JOIN users u ON u.tenant_id = m.tenant_id
       WHERE u.id = ?
       ORDER BY m.is_default DESC, m.id`,
    )
    .all(userId) as { alias: string; name: string; description: string | null; is_default: number }[];
  return rows.map((row) => ({
    alias: row.alias,
    label: row.name,
    description: row.description,
    is_default: row.is_default === 1,
  }));
}

export function canUseModel(db: Db, userId: number, alias: string): boolean {
  return availableModels(db, userId).some((model) => model.alias === alias);
}
