import type { Db } from '../../db/database';
import { findUser } from '../core/users';

interface BotRow {
  id: number;
  name: string;
  description: string | null;
  persona_prompt: string;
  model_alias: string | null;
  avatar: string | null;
  emoji: string | null;
}

/** The bots of the user's company, in their set order, as the client's `Bot` records. */
export async function botsForUser(db: Db, userId: number) {
  const { tenant_id } = await findUser(db, userId);
  const rows = (await db.all(
    `SELECT id, name, description, persona_prompt, model_alias, avatar, emoji
       FROM bots WHERE tenant_id = ? ORDER BY sort, id`,
    tenant_id,
  )) as BotRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    description: row.description ?? '',
    prompt: row.persona_prompt,
    ...(row.model_alias ? { model: row.model_alias } : {}),
    ...(row.avatar ? { avatar: row.avatar } : {}),
    ...(row.emoji ? { emoji: row.emoji } : {}),
  }));
}
