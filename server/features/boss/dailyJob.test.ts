import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextAt, scheduleDaily, type JobTimers } from './dailyJob';

/** A moment of the server's local clock. */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('nextAt', () => {
  it.each([
    ['before 08:30', local(2026, 3, 9, 7, 0), local(2026, 3, 9, 8, 30)],
    ['at 08:30 itself', local(2026, 3, 9, 8, 30), local(2026, 3, 10, 8, 30)],
    ['after 08:30', local(2026, 3, 9, 8, 31), local(2026, 3, 10, 8, 30)],
    ['at the end of a month', local(2026, 1, 31, 23, 0), local(2026, 2, 1, 8, 30)],
  ])('%s gives the next morning run', (_case, now, next) => {
    expect(nextAt(now, 8, 30)).toBe(next);
  });
});

describe('scheduleDaily', () => {
  afterEach(() => vi.useRealTimers());

  // These arrows look up the global setTimeout when called, so they reach the fake that
  // useFakeTimers installs later.
  const fakeTimers: JobTimers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };

  it('runs every morning at 08:30, keeps going after a failed run and stops when told', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2026, 3, 9, 7, 0));
    const runs: number[] = [];
    const errors: unknown[] = [];
    const stop = scheduleDaily(
      { hour: 8, minute: 30 },
      Date.now,
      async () => {
        runs.push(Date.now());
        if (runs.length === 1) throw new Error('database busy');
      },
      (error) => errors.push(error),
      fakeTimers,
    );
    await vi.advanceTimersByTimeAsync(90 * 60_000 - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(runs).toEqual([local(2026, 3, 9, 8, 30), local(2026, 3, 10, 8, 30), local(2026, 3, 11, 8, 30)]);
    expect(errors).toHaveLength(1);
    stop();
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600_000);
    expect(runs).toHaveLength(3);
  });

  it('never runs the same morning twice when the timer fires a little early', () => {
    let clock = local(2026, 3, 9, 8, 29, 59);
    const pending: { fn: () => void; ms: number }[] = [];
    const timers: JobTimers = {
      setTimeout: (fn, ms) => pending.push({ fn, ms }),
      clearTimeout: () => undefined,
    };
    const runs: number[] = [];
    scheduleDaily(
      { hour: 8, minute: 30 },
      () => clock,
      async () => {
        runs.push(clock);
      },
      () => undefined,
      timers,
    );
    expect(pending[0]!.ms).toBe(1000);
    // The first timer fires 10 ms before 08:30.
    clock = local(2026, 3, 9, 8, 30) - 10;
    pending[0]!.fn();
    expect(runs).toHaveLength(1);
    expect(pending[1]!.ms).toBe(24 * 3600_000 + 10);
  });
});
