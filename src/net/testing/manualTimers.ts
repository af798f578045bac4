import type { Timers } from '../timers';

interface Entry {
  at: number;
  fn: () => void;
  every: number | null;
}

/** Timers on a clock that only moves when a test says so; real sockets keep their own real timers. */
export function manualTimers() {
  let now = 0;
  let nextId = 1;
  const entries = new Map<number, Entry>();

  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    entries.set(id, { at: now + ms, fn, every });
    return id;
  };
  const remove = (handle: unknown) => void entries.delete(handle as number);

  const timers: Timers = {
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: remove,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: remove,
  };

  /** Moves the clock forward, firing every timer that falls due on the way, in time order. */
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      let due: [number, Entry] | null = null;
      for (const item of entries) if (item[1].at <= end && (!due || item[1].at < due[1].at)) due = item;
      if (!due) break;
      const [id, entry] = due;
      now = entry.at;
      if (entry.every === null) entries.delete(id);
      else entry.at += entry.every;
      entry.fn();
    }
    now = end;
  };

  return { timers, advance, pending: () => entries.size, now: () => now };
}
