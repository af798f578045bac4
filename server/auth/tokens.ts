import { createHash, randomBytes } from 'node:crypto';
import { type Db, statement } from '../db/database';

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

export async function issueTokens(
  db: Db,
  userId: number,
  ttl: TokenLifetimes,
  now = Date.now(),
): Promise<TokenPair> {
  const insert = statement(
    db,
    'INSERT INTO auth_tokens (digest, user_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const access = newToken('access');
  const refresh = newToken('refresh');
  await db.transaction(async () => {
    await insert.run(tokenDigest(access), userId, 'access', now + ttl.accessTtlS * 1000, now);
    await insert.run(tokenDigest(refresh), userId, 'refresh', now + ttl.refreshTtlS * 1000, now);
  });
  return { access_token: access, refresh_token: refresh };
}

async function lookup(db: Db, token: string, kind: Kind, now: number): Promise<number | null> {
  const row = (await db.get(
    'SELECT user_id, expires_at FROM auth_tokens WHERE digest = ? AND kind = ?',
    tokenDigest(token),
    kind,
  )) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.user_id;
}

/** When the access token of a digest runs out, or null when there is no such token (any more). */
export async function accessTokenExpiry(db: Db, digest: string): Promise<number | null> {
  const row = await db.get<{ expires_at: number }>(
    "SELECT expires_at FROM auth_tokens WHERE digest = ? AND kind = 'access'",
    digest,
  );
  return row?.expires_at ?? null;
}

/** Ends one sign-in: its access token and, when given and the same user's, its refresh token. */
export async function revokeSignInTokens(db: Db, userId: number, digests: readonly string[]): Promise<void> {
  await db.transaction(async () => {
    for (const digest of digests)
      await db.run('DELETE FROM auth_tokens WHERE digest = ? AND user_id = ?', digest, userId);
  });
}

/** The user an access token belongs to, or null when it is unknown or expired. */
export const userForAccessToken = (db: Db, token: string, now = Date.now()) =>
  lookup(db, token, 'access', now);

/**
 * Rotating renewal: the refresh token is spent by this call whether or not a new pair follows. Taking it is one
 * statement, so of two renewals with the same token, wherever they arrive, one gets a pair.
 */
export async function rotateRefreshToken(
  db: Db,
  token: string,
  ttl: TokenLifetimes,
  now = Date.now(),
): Promise<TokenPair | null> {
  const spent = await db.get<{ user_id: number; expires_at: number }>(
    "DELETE FROM auth_tokens WHERE digest = ? AND kind = 'refresh' RETURNING user_id, expires_at",
    tokenDigest(token),
  );
  if (!spent || spent.expires_at <= now) return null;
  return issueTokens(db, spent.user_id, ttl, now);
}

/** Ends every sign-in of a user. */
export async function revokeUserTokens(db: Db, userId: number): Promise<number> {
  return (await db.run('DELETE FROM auth_tokens WHERE user_id = ?', userId)).changes;
}
