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

export function recentFailures(db: Db, { tenantId, phone }: AccountKey, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE tenant_id = ? AND phone = ? AND at > ?')
    .get(tenantId, phone, now - FAILURE_WINDOW_MS) as { n: number };
  return row.n;
}

export const captchaDue = (db: Db, account: AccountKey, now: number) =>
  recentFailures(db, account, now) >= FAILURES_BEFORE_CAPTCHA;

/** Milliseconds until a locked account may try again: when its oldest failure in the window lapses; 0 if not locked. */
export function lockedFor(db: Db, account: AccountKey, now: number): number {
  if (recentFailures(db, account, now) < FAILURES_BEFORE_LOCK) return 0;
  const row = db
    .prepare(
      `SELECT at FROM login_failures WHERE tenant_id = ? AND phone = ? AND at > ?
       ORDER BY at DESC LIMIT 1 OFFSET ?`,
    )
    .get(account.tenantId, account.phone, now - FAILURE_WINDOW_MS, FAILURES_BEFORE_LOCK - 1) as
    { at: number } | undefined;
  return row ? Math.max(1, row.at + FAILURE_WINDOW_MS - now) : 0;
}

/** Records a failed password check and answers whether the account now needs a captcha to sign in. */
export function recordFailure(db: Db, account: AccountKey, now: number): boolean {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (tenant_id, phone, at) VALUES (?, ?, ?)').run(
    account.tenantId,
    account.phone,
    now,
  );
  return captchaDue(db, account, now);
}

export function clearFailures(db: Db, { tenantId, phone }: AccountKey): void {
  db.prepare('DELETE FROM login_failures WHERE tenant_id = ? AND phone = ?').run(tenantId, phone);
}
