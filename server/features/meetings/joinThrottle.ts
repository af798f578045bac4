import type { Db } from '../../db/database';
import { HttpError } from '../../http/errors';

/** Wrong meeting numbers one user may try within the window before further tries are refused. */
export const JOIN_FAILURES_ALLOWED = 5;
export const JOIN_WINDOW_MS = 10 * 60 * 1000;

/**
 * Keeps anyone from guessing six-digit meeting numbers: too many wrong ones and joining pauses for a while. The
 * wrong tries are counted in the database, for every server the user's requests reach.
 */
export class JoinThrottle {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async check(userId: number): Promise<void> {
    const { n } = (await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM live_meeting_join_failures WHERE user_id = ? AND at > ?',
      userId,
      this.now() - JOIN_WINDOW_MS,
    ))!;
    if (n >= JOIN_FAILURES_ALLOWED) {
      throw new HttpError(429, '会议号输错次数过多，请 10 分钟后再试');
    }
  }

  async fail(userId: number): Promise<void> {
    const at = this.now();
    await this.db.run('DELETE FROM live_meeting_join_failures WHERE at <= ?', at - JOIN_WINDOW_MS);
    await this.db.run('INSERT INTO live_meeting_join_failures (user_id, at) VALUES (?, ?)', userId, at);
  }
}
