import type { Db } from '../../db/database';
import { isoTime, type Viewer } from '../directory/people';

interface SkillRow {
  slug: string;
  name: string;
  description: string;
  category: string;
  version: string;
  owner_id: number | null;
  updated_at: number;
}

/** The company's skills and the user's own published ones (their micro-apps among them), in their set order. */
export async function skillsOf(db: Db, viewer: Viewer) {
  const rows = (await db.all(
    `SELECT slug, name, description, category, version, owner_id, updated_at FROM skills
       WHERE tenant_id = ? AND (owner_id IS NULL OR owner_id = ?)
       ORDER BY owner_id IS NOT NULL, sort, id`,
    viewer.tenant_id,
    viewer.id,
  )) as SkillRow[];
  return rows.map((row) => ({
    slug: row.slug,
    name: row.name,
    description: row.description,
    category: row.category,
    version: row.version,
    mine: row.owner_id !== null,
    updated_at: isoTime(row.updated_at),
  }));
}
