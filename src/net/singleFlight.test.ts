import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

/** A load whose runs end when the test says, and a promise for the moment the n-th run starts. */
function scripted() {
  const runs: (() => void)[] = [];
  const waiting: [number, () => void][] = [];
  const load = singleFlight(
    () =>
      new Promise<void>((resolve) => {
        runs.push(resolve);
        for (const [n, go] of waiting) if (runs.length >= n) go();
      }),
  );
  const started = (n: number) => new Promise<void>((go) => (runs.length >= n ? go() : waiting.push([n, go])));
  return { load, runs, started };
}

describe('a single-flight load', () => {
  it('runs once more for a burst of asks during a run, and settles each ask after a run begun after it', async () => {
    const { load, runs, started } = scripted();
    const settled: string[] = [];
    const first = load().then(() => settled.push('first'));
    expect(load.running).toBe(true);
    const second = load().then(() => settled.push('second'));
    const third = load().then(() => settled.push('third'));
    expect(runs).toHaveLength(1);
    runs[0]!();
    await first;
    expect(settled).toEqual(['first']);
    await started(2);
    runs[1]!();
    await Promise.all([second, third]);
    expect(settled).toEqual(['first', 'second', 'third']);
    expect(runs).toHaveLength(2);
    expect(load.running).toBe(false);
  });

  it('queues one more run for an ask during the follow-up run, and starts at once when idle', async () => {
    const { load, runs, started } = scripted();
    void load();
    const queued = load();
    runs[0]!();
    await started(2);
    const during = load();
    runs[1]!();
    await queued;
    await started(3);
    runs[2]!();
    await during;
    const idle = load();
    expect(runs).toHaveLength(4);
    runs[3]!();
    await idle;
  });
});
