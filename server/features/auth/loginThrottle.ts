import type { Db } from '../../db/database';

/** Failed password sign-ins for one phone within this window ... */
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;
/** ... from this many on, the next attempt must bring a correct captcha. */
export const FAILURES_BEFORE_CAPTCHA = 3;

export async function recentFailures(db: Db, phone: string, now: number): Promise<number> {
  const row = (await db.get(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?',
    phone,
    now - FAILURE_WINDOW_MS,
  )) as { n: number };
  return row.n;
}

export const captchaDue = async (db: Db, phone: string, now: number) =>
  (await recentFailures(db, phone, now)) >= FAILURES_BEFORE_CAPTCHA;

/** Records a failure and answers whether the phone now needs a captcha. */
export async function recordFailure(db: Db, phone: string, now: number): Promise<boolean> {
  await db.run('DELETE FROM login_failures WHERE at <= ?', now - FAILURE_WINDOW_MS);
  await db.run('INSERT INTO login_failures (phone, at) VALUES (?, ?)', phone, now);
  return captchaDue(db, phone, now);
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.run('DELETE FROM login_failures WHERE phone = ?', phone);
}
