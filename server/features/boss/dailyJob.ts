export interface JobTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const nodeTimers: JobTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** The next moment after `now` at which the server's local clock reads hour:minute(:second). */
export function nextAt(now: number, hour: number, minute: number, second = 0): number {
  const next = new Date(now);
  next.setHours(hour, minute, second, 0);
  if (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}

/**
 * Runs `run` every day at hour:minute of the server's local time until the returned stop is called. A run that
 * fails is reported to `onError` and the next day's still comes.
 */
export function scheduleDaily(
  at: { hour: number; minute: number; second?: number },
  now: () => number,
  run: () => Promise<void>,
  onError: (error: unknown) => void,
  timers: JobTimers = nodeTimers,
): () => void {
  let handle: unknown;
  const arm = (after: number) => {
    const due = nextAt(after, at.hour, at.minute, at.second);
    handle = timers.setTimeout(
      () => {
        run().catch(onError);
        // A timer that fires a little early must not run the same morning twice.
        arm(Math.max(now(), due));
      },
      Math.max(0, due - now()),
    );
  };
  arm(now());
  return () => timers.clearTimeout(handle);
}
