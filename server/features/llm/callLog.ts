import { type Db, type Migration, placeholders } from '../../db/database';
import { DAY_MS, demoCompany } from '../directory/seedLookup';
import type { ServerContext } from '../feature';

/** One row per completion a user asked for, whichever model answered it. */
export const callLogMigrations: Migration[] = [
  {
    id: 'llm.001.call_log',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE llm_calls (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          model TEXT NOT NULL,
          upstream INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX llm_calls_user_time ON llm_calls (user_id, created_at);
      `),
  },
];

export async function recordAssistantCall(
  db: Db,
  userId: number,
  model: string,
  upstream: boolean,
  at: number,
): Promise<void> {
  await db.run(
    'INSERT INTO llm_calls (user_id, model, upstream, created_at) VALUES (?, ?, ?, ?)',
    userId,
    model,
    upstream ? 1 : 0,
    at,
  );
}

/** How many completions these users asked for since the given time. */
export async function assistantCallCount(db: Db, userIds: readonly number[], since: number): Promise<number> {
  if (userIds.length === 0) return 0;
  const row = (await db.get(
    `SELECT COUNT(*) AS n FROM llm_calls WHERE created_at >= ? AND user_id IN (${placeholders(userIds)})`,
    since,
    ...userIds,
  )) as { n: number };
  return row.n;
}

/** Calls per demo colleague over the last 30 days, so a fresh demo's report has a history. */
const DEMO_CALLS: [name: string, perDay: number][] = [
  ['陈立衡', 3],
  ['林晓雯', 4],
  ['王浩然', 2],
  ['赵思琪', 3],
  ['周明轩', 5],
  ['郑子航', 2],
  ['许文博', 1],
];

export async function seedCallHistory({ db, now }: ServerContext): Promise<void> {
  const company = await demoCompany(db);
  for (const [name, perDay] of DEMO_CALLS) {
    const userId = company.user(name);
    for (let day = 1; day <= 30; day++) {
      // Busier on some days than others, the same way every time.
      const calls = (perDay * ((day % 3) + 1)) >> 1;
      for (let n = 0; n < calls; n++)
        await recordAssistantCall(db, userId, 'tavrin-pro', false, now() - day * DAY_MS + n * 60_000);
    }
  }
}
