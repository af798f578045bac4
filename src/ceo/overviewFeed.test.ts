import { describe, expect, it } from 'vitest';
import { ApiError } from '../net';
import { manualTimers } from '../net/testing/manualTimers';
import { createOverviewFeed, REFRESH_MS } from './overviewFeed';

/** A request whose answers the test hands out one by one, in any order. */
function scriptedRequest() {
  const calls: {
    path: string;
    signal: AbortSignal | undefined;
    settle: (answer: unknown) => void;
    fail: (e: Error) => void;
  }[] = [];
  const request = <T>(path: string, options: { signal?: AbortSignal } = {}) =>
    new Promise<T>((resolve, reject) => {
      // Recorded synchronously inside the promise constructor, so a test can check calls right
      // after show or a clock advance, without a flush.
      calls.push({
        path,
        signal: options.signal,
        settle: (answer) => resolve(answer as T),
        fail: reject,
      });
    });
  return { calls, request };
}

/**
 * A real zero-delay timeout runs after the pending promise callbacks, so the feed has finished
 * with every answer settled so far. The feed's own interval sits on the manual clock and does not
 * move here.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const { calls, request } = scriptedRequest();
  const clock = manualTimers();
  const feed = createOverviewFeed({ request }, clock.timers);
  return { calls, clock, feed };
}

describe('overview feed', () => {
  it('loads the period at once and again every 15 seconds until stopped', async () => {
    const { calls, clock, feed } = setup();
    feed.show(7);
    expect(calls.map((c) => c.path)).toEqual(['/api/ceo/overview?days=7']);
    calls[0]!.settle({ as_of: 'a' });
    await flush();
    expect(feed.getSnapshot().overview).toEqual({ as_of: 'a' });
    clock.advance(REFRESH_MS * 2);
    expect(calls).toHaveLength(3);
    feed.stop();
    expect(calls[2]!.signal?.aborted).toBe(true);
    clock.advance(REFRESH_MS * 2);
    expect(calls).toHaveLength(3);
    expect(clock.pending()).toBe(0);
  });

  it('keeps the shown overview and tells no one when a refresh brings the same one back', async () => {
    const { calls, clock, feed } = setup();
    let told = 0;
    feed.subscribe(() => (told += 1));
    feed.show(7);
    calls[0]!.settle({ as_of: 'a', checkpoint: { rate: 80 } });
    await flush();
    const shown = feed.getSnapshot();
    clock.advance(REFRESH_MS);
    calls[1]!.settle({ as_of: 'a', checkpoint: { rate: 80 } });
    await flush();
    expect(feed.getSnapshot()).toBe(shown);
    clock.advance(REFRESH_MS);
    calls[2]!.settle({ as_of: 'b', checkpoint: { rate: 90 } });
    await flush();
    expect(feed.getSnapshot().overview).toEqual({ as_of: 'b', checkpoint: { rate: 90 } });
    expect(told).toBe(2);
  });

  it('drops an answer for a period the owner has left, and an older answer arriving after a newer one', async () => {
    const { calls, clock, feed } = setup();
    feed.show(7);
    feed.show(30);
    expect(calls.map((c) => c.path)).toEqual(['/api/ceo/overview?days=7', '/api/ceo/overview?days=30']);
    calls[1]!.settle({ as_of: 'thirty' });
    calls[0]!.settle({ as_of: 'seven' });
    await flush();
    expect(feed.getSnapshot().overview).toEqual({ as_of: 'thirty' });

    // The refresh restarted with the new period: one interval, from the change on.
    clock.advance(REFRESH_MS);
    feed.reload();
    expect(calls.slice(2).map((c) => c.path)).toEqual([
      '/api/ceo/overview?days=30',
      '/api/ceo/overview?days=30',
    ]);
    calls[3]!.settle({ as_of: 'newer' });
    calls[2]!.settle({ as_of: 'older' });
    await flush();
    expect(feed.getSnapshot().overview).toEqual({ as_of: 'newer' });
  });

  it('waits with no overview until the first answer, and says why when that load fails', async () => {
    const { calls, feed } = setup();
    feed.show(7);
    expect(feed.getSnapshot()).toEqual({ overview: null, status: 'loading', error: '' });
    calls[0]!.fail(new ApiError(503, '服务暂不可用'));
    await flush();
    expect(feed.getSnapshot()).toEqual({ overview: null, status: 'failed', error: '服务暂不可用' });
  });

  it('keeps the last overview when a load fails and says why, ignoring a left period; a success clears it', async () => {
    const { calls, clock, feed } = setup();
    feed.show(1);
    calls[0]!.settle({ as_of: 'kept' });
    clock.advance(REFRESH_MS);
    calls[1]!.fail(new ApiError(500, '服务器内部错误'));
    await flush();
    expect(feed.getSnapshot()).toEqual({
      overview: { as_of: 'kept' },
      status: 'failed',
      error: '服务器内部错误',
    });
    clock.advance(REFRESH_MS);
    calls[2]!.fail(new Error(''));
    await flush();
    expect(feed.getSnapshot().error).toBe('加载驾驶舱失败');
    clock.advance(REFRESH_MS);
    feed.show(7);
    calls[3]!.fail(new ApiError(500, '上一个周期的失败'));
    calls[4]!.fail(new ApiError(0, '网络不通'));
    await flush();
    expect(feed.getSnapshot()).toEqual({ overview: { as_of: 'kept' }, status: 'failed', error: '网络不通' });
    void feed.reload();
    calls[5]!.settle({ as_of: 'back' });
    await flush();
    feed.stop();
    expect(feed.getSnapshot()).toEqual({ overview: { as_of: 'back' }, status: 'ready', error: '' });
  });
});
