/*
 * Checks the bus contract on a fresh bus per test: handlers run synchronously in registration
 * order, subscriptions may change during a dispatch, and one throwing handler leaves the rest
 * running. Handlers push markers into a `calls` array, so one comparison shows both who ran and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from './eventBus';

describe('event bus', () => {
  it('calls the handlers of the name in registration order before dispatch returns', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    bus.subscribe('task.updated', (p) => calls.push(`a:${String(p.id)}`));
    bus.subscribe('task.updated', () => calls.push('b'));
    bus.subscribe('task.created', () => calls.push('other'));
    bus.dispatch('task.updated', { id: 1 });
    expect(calls).toEqual(['a:1', 'b']);
    bus.dispatch('nobody.listens');
  });

  it('skips a handler removed during the dispatch, keeps the rest, and holds new ones for the next', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const c = () => calls.push('c');
    const late = () => calls.push('late');
    const a = () => {
      calls.push('a');
      bus.unsubscribe('x', a);
      bus.unsubscribe('x', c);
      bus.subscribe('x', late);
    };
    bus.subscribe('x', a);
    bus.subscribe('x', () => calls.push('b'));
    bus.subscribe('x', c);
    bus.dispatch('x');
    // Dispatch walks a copy of the set but checks membership before each call, so `c` is skipped
    // once `a` removes it, and `late`, absent from the copy, waits.
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    bus.dispatch('x');
    expect(calls).toEqual(['b', 'late']);
  });

  it('runs the other handlers when one throws, and unsubscribes through the returned function', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    bus.subscribe('x', () => {
      throw new Error('broken screen');
    });
    const off = bus.subscribe('x', () => calls.push('second'));
    expect(() => bus.dispatch('x')).not.toThrow();
    off();
    bus.dispatch('x');
    // One entry for two dispatches: `off` ran between them.
    expect(calls).toEqual(['second']);
  });
});
