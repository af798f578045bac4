/*
 * Checks how a command wait ends: by bus event, by poll, by time-out or by a change of sign-in.
 * `setup` builds a relay over its own bus, a mocked `getCommand` and a hand-driven clock, so the
 * relay's time passes just when a test calls `advance`. Advancing fires timers, but poll answers
 * arrive in promise callbacks, so a test awaits `flush` or the wait itself before it looks at the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCommandRelay, type CommandOutcome } from './commandRelay';
import { createEventBus } from './eventBus';
import { manualTimers } from './testing/manualTimers';

const TIMEOUT_TEXT = '电脑端 60 秒内未回执，请确认电脑端Tavrin与对应客户端在线';

function setup(getCommand: (id: string | number) => Promise<unknown>) {
  const clock = manualTimers();
  const bus = createEventBus();
  const poll = vi.fn(getCommand);
  const signIn = { current: 1 };
  const wait = createCommandRelay({
    bus,
    getCommand: poll,
    timers: clock.timers,
    signIn: () => signIn.current,
  });
  let outcome: CommandOutcome | undefined;
  // Waits started through one setup share `outcome`, so a second one that finishes rejects here;
  // parallel waits need a relay of their own.
  const settle = (id: string | number, ms: number) =>
    wait(id, ms, TIMEOUT_TEXT).then((o) => {
      if (outcome) throw new Error('finished twice');
      outcome = o;
      return o;
    });
  return { clock, bus, poll, settle, signIn, outcome: () => outcome };
}

/**
 * A real zero-delay timer, not the manual clock, lets pending promise callbacks run before the
 * test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('waitForCommandOutcome', () => {
  it('ends with the sign-in it began under, without polling under the next one', async () => {
    const s = setup(async () => ({ status: 'sent' }));
    const done = s.settle(7, 60_000);
    s.signIn.current = 2;
    // The first poll tick compares sign-ins before it calls `getCommand`, so the wait ends with no
    // request sent.
    s.clock.advance(1500);
    expect(await done).toEqual({ status: 'failed', result: '登录已过期，请重新登录' });
    expect(s.poll).not.toHaveBeenCalled();
    expect(s.clock.pending()).toBe(0);
  });

  it('ends on the event before the first poll and polls no more', async () => {
    const s = setup(async () => ({ status: 'sent' }));
    const done = s.settle(7, 60_000);
    s.bus.dispatch('device.command_done', { id: 8, status: 'done', result: 'other command' });
    s.bus.dispatch('device.command_done', { id: 7, status: 'sent' });
    await flush();
    expect(s.outcome()).toBeUndefined();
    s.bus.dispatch('device.command_done', { id: 7, status: 'done' });
    expect(await done).toEqual({ status: 'done', result: '' });
    s.clock.advance(60_000);
    expect(s.poll).not.toHaveBeenCalled();
    expect(s.clock.pending()).toBe(0);
  });

  it('ends on a poll every 1500 ms that finds the command finished, ignoring a later event', async () => {
    // The polls see a rejection at 1500 ms, 'sent' at 3000 and the fallback 'failed' at 4500; just
    // the last one ends the wait.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ status: 'sent' })];
    const s = setup(() => answers.shift() ?? Promise.resolve({ status: 'failed', result: '找不到会话' }));
    const done = s.settle('12', 25_000);
    s.clock.advance(1499);
    expect(s.poll).not.toHaveBeenCalled();
    s.clock.advance(1);
    await flush();
    s.clock.advance(1500);
    await flush();
    expect(s.outcome()).toBeUndefined();
    s.clock.advance(1500);
    expect(await done).toEqual({ status: 'failed', result: '找不到会话' });
    expect(s.poll).toHaveBeenCalledTimes(3);
    expect(s.poll).toHaveBeenCalledWith('12');
    // Ids are compared as strings, so 12 would match '12'; the event changes nothing because the
    // finished wait has unsubscribed.
    s.bus.dispatch('device.command_done', { id: 12, status: 'done', result: 'late' });
    await flush();
    expect(s.outcome()).toEqual({ status: 'failed', result: '找不到会话' });
  });

  it.each([25_000, 60_000])(
    'ends in timeout with the caller text after %i ms of failing polls',
    async (ms) => {
      const s = setup(() => Promise.reject(new Error('Failed to fetch')));
      const done = s.settle(3, ms);
      s.clock.advance(ms - 1);
      await flush();
      expect(s.outcome()).toBeUndefined();
      s.clock.advance(1);
      expect(await done).toEqual({ status: 'timeout', result: TIMEOUT_TEXT });
      // For 25,000 ms this asks for at least 16 polls, floor(24,999 / 1500), and for 60,000 ms at
      // least 39, so a failing poll must not stop the interval.
      expect(s.poll.mock.calls.length).toBeGreaterThanOrEqual(Math.floor((ms - 1) / 1500));
      expect(s.clock.pending()).toBe(0);
    },
  );

  it('finishes once when the event and a poll answer together, and waits for several commands apart', async () => {
    const s = setup(async (id) => ({ status: 'done', result: `poll ${String(id)}` }));
    const first = s.settle(1, 25_000);
    const clock = s.clock;
    const second = createCommandRelay({ bus: s.bus, getCommand: async () => null, timers: clock.timers })(
      2,
      25_000,
      'second timed out',
    );
    // The poll has fired but its answer is still a pending promise, so the synchronous event below
    // wins and 'poll 1' is dropped.
    clock.advance(1500);
    s.bus.dispatch('device.command_done', { id: 1, status: 'done', result: 'event' });
    expect(await first).toEqual({ status: 'done', result: 'event' });
    await flush();
    clock.advance(25_000);
    expect(await second).toEqual({ status: 'timeout', result: 'second timed out' });
  });
});
