import type { Db } from '../../db/database';

/** Failed password sign-ins for one phone within this window ... */
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** ... from this many on, the next attempt must bring a correct captcha. */
export const FAILURES_BEFORE_CAPTCHA = 3;

export function recentFailures(db: Db, phone: string, now: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
    .get(phone, now - FAILURE_WINDOW_MS) as { n: number };
  return row.n;
}

export const captchaDue = (db: Db, phone: string, now: number) =>
  recentFailures(db, phone, now) >= FAILURES_BEFORE_CAPTCHA;

/** Records a failure and answers whether the phone now needs a captcha. */
export function recordFailure(db: Db, phone: string, now: number): boolean {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now);
  return captchaDue(db, phone, now);
}

export function clearFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
}
