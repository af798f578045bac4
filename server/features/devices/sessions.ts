import type { ServerContext } from '../feature';
import { conflict, notFound } from '../../http/errors';

export interface SessionSnapshot {
  title: string;
  model?: string | null;
  /**
   * Chosen by the client and never raised by the server, so a client must send a higher number
   * with each change.
   */
  rev: number;
  snapshot: unknown[];
}

interface SessionRow {
  client_session_id: string;
  title: string;
  model: string | null;
  rev: number;
  snapshot: string;
  updated_at: number;
}

export const SYNC_SESSION_EVENT = 'sync.session';

/**
 * The parameter type leaves out `snapshot`, so this function cannot use the large field, and
 * callers add it where it is wanted.
 */
const summary = (row: Omit<SessionRow, 'snapshot'>) => ({
  client_session_id: row.client_session_id,
  title: row.title,
  model: row.model,
  rev: row.rev,
  updated_at: new Date(row.updated_at).toISOString(),
});

/** The user's mirrored conversations, newest change first; with snapshots when asked. */
export async function listSessions(ctx: ServerContext, userId: number, withSnapshots: boolean) {
  const rows = (await ctx.db.all(
    `SELECT client_session_id, title, model, rev, snapshot, updated_at FROM synced_sessions
       WHERE user_id = ? ORDER BY updated_at DESC, client_session_id`,
    userId,
  )) as SessionRow[];
  return {
    sessions: rows.map((row) =>
      withSnapshots ? { ...summary(row), snapshot: JSON.parse(row.snapshot) as unknown[] } : summary(row),
    ),
  };
}

export async function fetchSession(ctx: ServerContext, userId: number, clientSessionId: string) {
  const row = (await ctx.db.get(
    `SELECT client_session_id, title, model, rev, snapshot, updated_at FROM synced_sessions
       WHERE user_id = ? AND client_session_id = ?`,
    userId,
    clientSessionId,
  )) as SessionRow | undefined;
  if (!row) throw notFound('会话不存在');
  return { ...summary(row), snapshot: JSON.parse(row.snapshot) as unknown[] };
}

/**
 * Stores a snapshot when its `rev` is newer than the stored one; an older or equal `rev` is refused so a late
 * push from one device never overwrites a newer one from another. The user's other sign-ins are told.
 */
export async function pushSession(
  ctx: ServerContext,
  userId: number,
  clientSessionId: string,
  push: SessionSnapshot,
  signIn: string | undefined,
) {
  // Stored only over an older rev, in one statement: of two pushes at once the older one is refused.
  const { changes } = await ctx.db.run(
    `INSERT INTO synced_sessions (user_id, client_session_id, title, model, rev, snapshot, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, client_session_id) DO UPDATE SET
         title = excluded.title, model = excluded.model, rev = excluded.rev,
         snapshot = excluded.snapshot, updated_at = excluded.updated_at
       WHERE synced_sessions.rev < excluded.rev`,
    userId,
    clientSessionId,
    push.title,
    push.model ?? null,
    push.rev,
    JSON.stringify(push.snapshot),
    ctx.now(),
  );
  if (changes === 0) {
    const stored = await ctx.db.get<{ rev: number }>(
      'SELECT rev FROM synced_sessions WHERE user_id = ? AND client_session_id = ?',
      userId,
      clientSessionId,
    );
    throw conflict(`会话已有更新的版本（${stored?.rev ?? push.rev}）`);
  }
  ctx.hub.publish(
    [userId],
    SYNC_SESSION_EVENT,
    { client_session_id: clientSessionId, rev: push.rev },
    { exceptSignIn: signIn },
  );
  const { snapshot: _snapshot, ...rest } = await fetchSession(ctx, userId, clientSessionId);
  return rest;
}
