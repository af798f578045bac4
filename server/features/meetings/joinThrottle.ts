import { HttpError } from '../../http/errors';

/** Wrong meeting numbers one user may try within the window before further tries are refused. */
export const JOIN_FAILURES_ALLOWED = 5;
export const JOIN_WINDOW_MS = 10 * 60 * 1000;

/** Keeps anyone from guessing six-digit meeting numbers: too many wrong ones and joining pauses for a while. */
export class JoinThrottle {
  private readonly failures = new Map<number, number[]>();

  constructor(private readonly now: () => number) {}

  private recent(userId: number): number[] {
    const since = this.now() - JOIN_WINDOW_MS;
    const kept = (this.failures.get(userId) ?? []).filter((at) => at > since);
    if (kept.length > 0) this.failures.set(userId, kept);
    else this.failures.delete(userId);
    return kept;
  }

  check(userId: number): void {
    if (this.recent(userId).length >= JOIN_FAILURES_ALLOWED) {
      throw new HttpError(429, '会议号输错次数过多，请 10 分钟后再试');
    }
  }

  fail(userId: number): void {
    this.failures.set(userId, [...this.recent(userId), this.now()]);
  }
}
