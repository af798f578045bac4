import type { Db } from '../db/database';
import { tokenDigest } from './tokens';

/** The signed-in user as the access rules of every feature see them. */
export interface Viewer {
  id: number;
  tenant_id: number;
  dept_id: number | null;
  name: string;
  title: string | null;
  is_boss: boolean;
}

type ViewerRow = Omit<Viewer, 'is_boss'> & { is_boss: number };

const asViewer = ({ is_boss, ...rest }: ViewerRow): Viewer => ({ ...rest, is_boss: is_boss === 1 });

/** The user an access token belongs to, read with the token in one lookup; null when unknown or expired. */
export async function viewerForAccessToken(db: Db, token: string, now: number): Promise<Viewer | null> {
  const row = (await db.get(
    `SELECT u.id, u.tenant_id, u.dept_id, u.name, u.title, u.is_boss
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.digest = ? AND t.kind = 'access' AND t.expires_at > ?`,
    tokenDigest(token),
    now,
  )) as ViewerRow | undefined;
  return row ? asViewer(row) : null;
}

/** The user of that id as a viewer; null when there is none. */
export async function viewerById(db: Db, userId: number): Promise<Viewer | null> {
  const row = (await db.get(
    'SELECT id, tenant_id, dept_id, name, title, is_boss FROM users WHERE id = ?',
    userId,
  )) as ViewerRow | undefined;
  return row ? asViewer(row) : null;
}
