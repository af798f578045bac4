import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface TokenLifetimes {
  accessTtlS: number;
  refreshTtlS: number;
}

type Kind = 'access' | 'refresh';

/** Only this digest is stored, so a copy of the database holds no usable token. */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex');

const newToken = (kind: Kind) =>
  `${kind === 'access' ? 'at' : 'rt'}_${randomBytes(32).toString('base64url')}`;

export function issueTokens(db: Db, userId: number, ttl: TokenLifetimes, now = Date.now()): TokenPair {
  const insert = db.prepare(
    'INSERT INTO auth_tokens (digest, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const access = newToken('access');
  const refresh = newToken('refresh');
  db.transaction(() => {
    insert.run(tokenDigest(access), userId, 'access', now + ttl.accessTtlS * 1000, now);
    insert.run(tokenDigest(refresh), userId, 'refresh', now + ttl.refreshTtlS * 1000, now);
  })();
  return { access_token: access, refresh_token: refresh };
}

function lookup(db: Db, token: string, kind: Kind, now: number): number | null {
  const row = db
    .prepare('SELECT user_id, expires_at FROM auth_tokens WHERE digest = ? AND kind = ?')
    .get(tokenDigest(token), kind) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.user_id;
}

/** The user an access token belongs to, or null when it is unknown or expired. */
export const userForAccessToken = (db: Db, token: string, now = Date.now()) =>
  lookup(db, token, 'access', now);

/** When the access token of a digest runs out, or null when there is no such token (any more). */
export function accessTokenExpiry(db: Db, digest: string): number | null {
  const row = db
    .prepare("SELECT expires_at FROM auth_tokens WHERE digest = ? AND kind = 'access'")
    .get(digest) as { expires_at: number } | undefined;
  return row?.expires_at ?? null;
}

/** Ends one sign-in: its access token and, when given and the same user's, its refresh token. */
export function revokeSignInTokens(db: Db, userId: number, digests: readonly string[]): void {
  const remove = db.prepare('DELETE FROM auth_tokens WHERE digest = ? AND user_id = ?');
  db.transaction(() => {
    for (const digest of digests) remove.run(digest, userId);
  })();
}

/** Rotating renewal: the refresh token is spent by this call whether or not a new pair follows. */
export function rotateRefreshToken(
  db: Db,
  token: string,
  ttl: TokenLifetimes,
  now = Date.now(),
): TokenPair | null {
  const userId = lookup(db, token, 'refresh', now);
  db.prepare("DELETE FROM auth_tokens WHERE digest = ? AND kind = 'refresh'").run(tokenDigest(token));
  if (userId === null) return null;
  return issueTokens(db, userId, ttl, now);
}

/** Ends every sign-in of a user. */
export function revokeUserTokens(db: Db, userId: number): number {
  return db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId).changes;
}
