import type { Db } from '../../db/database';

/** Failed password checks for one account within this window ... */
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** ... from this many on, the next sign-in must bring a correct captcha ... */
export const FAILURES_BEFORE_CAPTCHA = 3;
/** ... and from this many on, a password change is refused until the window has passed. */
export const FAILURES_BEFORE_LOCK = 5;

/** An account as its sign-in names it: a phone within one company. */
export interface AccountKey {
  tenantId: number;
  phone: string;
}

export async function recentFailures(db: Db, { tenantId, phone }: AccountKey, now: number): Promise<number> {
  const row = (await db.get(
    'SELECT COUNT(*) AS n FROM login_failures WHERE tenant_id = ? AND phone = ? AND at > ?',
    tenantId,
    phone,
    now - FAILURE_WINDOW_MS,
  )) as { n: number };
  return row.n;
}

export const captchaDue = async (db: Db, account: AccountKey, now: number) =>
  (await recentFailures(db, account, now)) >= FAILURES_BEFORE_CAPTCHA;

/** Milliseconds until a locked account may try again: when its oldest failure in the window lapses; 0 if not locked. */
export async function lockedFor(db: Db, account: AccountKey, now: number): Promise<number> {
  if ((await recentFailures(db, account, now)) < FAILURES_BEFORE_LOCK) return 0;
  const row = (await db.get(
    `SELECT at FROM login_failures WHERE tenant_id = ? AND phone = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    account.tenantId,
    account.phone,
    now - FAILURE_WINDOW_MS,
    FAILURES_BEFORE_LOCK - 1,
  )) as { at: number } | undefined;
  return row ? Math.max(1, row.at + FAILURE_WINDOW_MS - now) : 0;
}

/** Records a failed password check and answers whether the account now needs a captcha to sign in. */
export async function recordFailure(db: Db, account: AccountKey, now: number): Promise<boolean> {
  await db.run('DELETE FROM login_failures WHERE at <= ?', now - FAILURE_WINDOW_MS);
  await db.run(
    'INSERT INTO login_failures (tenant_id, phone, at) VALUES (?, ?, ?)',
    account.tenantId,
    account.phone,
    now,
  );
  return captchaDue(db, account, now);
}

export async function clearFailures(db: Db, { tenantId, phone }: AccountKey): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE tenant_id = ? AND phone = ?', tenantId, phone);
}
