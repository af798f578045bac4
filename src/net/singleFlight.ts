/** A load that runs one at a time; see `singleFlight`. */
export interface SingleFlight {
  (): Promise<void>;
  /** Whether a run is under way. */
  readonly running: boolean;
}

/**
 * Wraps a load so that one run is under way at a time. Asked again while it runs, one more run follows it for
 * everyone who asked meanwhile: a burst of asks costs at most two runs, and each caller's promise settles after a
 * run that started after its ask. The load must not fail.
 */
export function singleFlight(run: () => Promise<void>): SingleFlight {
  let current: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    current = run().finally(() => {
      current = null;
    });
    return current;
  };
  const ask = (): Promise<void> => {
    if (current === null) return start();
    next ??= current.then(() => {
      next = null;
      return start();
    });
    return next;
  };
  return Object.defineProperty(ask, 'running', { get: () => current !== null }) as SingleFlight;
}
