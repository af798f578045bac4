import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../net';
import { manualTimers } from '../../net/testing/manualTimers';
import type { MessagingApi } from '../messagingApi';
import { cachesFor } from '../pageCaches';
import { messageList, type MessageRecord } from '../records';
import { ThreadStore } from './threadStore';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` above tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The content follows from the id, so two lists built from the same ids are equal and can be
 * compared with `toEqual`.
 */
const messages = (...ids: number[]): MessageRecord[] =>
  messageList(ids.map((id) => ({ id, sender_kind: 'user', sender_key: 'user:2', content: `第${id}条` })));

/** A scripted server: every call waits until the test answers it. */
function scriptedApi() {
  // The signal is recorded but not obeyed: an aborted load can still be answered, which the tests
  // of overtaken loads rely on.
  const loads: { groupId: number; signal: AbortSignal; answer: Deferred<MessageRecord[]> }[] = [];
  const texts: { groupId: number; content: string; replyToId: number | null; answer: Deferred<void> }[] = [];
  const files: Deferred<void>[] = [];
  const api = {
    messages: vi.fn((groupId: number, signal: AbortSignal) => {
      const answer = deferred<MessageRecord[]>();
      loads.push({ groupId, signal, answer });
      return answer.promise;
    }),
    markRead: vi.fn(async () => {}),
    sendText: vi.fn((groupId: number, content: string, replyToId: number | null) => {
      const answer = deferred<void>();
      texts.push({ groupId, content, replyToId, answer });
      return answer.promise;
    }),
    sendFile: vi.fn(() => {
      const answer = deferred<void>();
      files.push(answer);
      return answer.promise;
    }),
    download: vi.fn(async () => new Blob()),
  };
  // Both names hold the same object: `api` has the type the store expects, `calls` keeps the mock
  // types for reading recorded calls.
  return { api: api as unknown as MessagingApi, calls: api, loads, texts, files };
}

let accounts = 0;
function setUp() {
  const server = scriptedApi();
  const timers = manualTimers();
  // The counter gives each set-up its own cache key, `test-1`, then `test-2`, so no two tests
  // share one.
  const caches = cachesFor(`test-${(accounts += 1)}`, server.api.download);
  const unread: [number, number][] = [];
  const read: number[] = [];
  const reloadList = vi.fn();
  const thread = new ThreadStore({
    api: server.api,
    caches,
    timers: timers.timers,
    setLocalUnread: (groupId, count) => unread.push([groupId, count]),
    reloadList,
    dispatchRead: (groupId) => read.push(groupId),
  });
  return { ...server, timers, caches, thread, unread, read, reloadList };
}

/**
 * A zero-delay timer on the real clock fires after the pending promise callbacks, so the store has
 * worked through the settled answers by then. Its scroll timers are the manual ones and still need
 * `advance`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a thread', () => {
  it('drops the answer of a conversation left meanwhile and aborts its request', async () => {
    const t = setUp();
    t.thread.select(1);
    t.thread.select(2);
    expect(t.loads[0]!.signal.aborted).toBe(true);
    t.loads[1]!.answer.resolve(messages(20, 21));
    // The abandoned answer arrives last. `load` finds its signal aborted and returns before it
    // touches the cache, the snapshot or the read marker.
    t.loads[0]!.answer.resolve(messages(10));
    await settle();
    expect(t.thread.getSnapshot()).toMatchObject({ groupId: 2, messages: messages(20, 21) });
    expect(t.calls.markRead.mock.calls).toEqual([[2, { last_id: 21 }]]);
    expect(t.read).toEqual([2]);
  });

  it('a newer load of the same conversation wins over the older one', async () => {
    const t = setUp();
    t.thread.select(1);
    // `select` has already started load 0. The group id is the same for both, so the aborted
    // signal alone tells the older answer from the newer.
    void t.thread.load();
    t.loads[1]!.answer.resolve(messages(1, 2));
    t.loads[0]!.answer.resolve(messages(1));
    await settle();
    expect(t.thread.getSnapshot().messages).toEqual(messages(1, 2));
  });

  it('shows cached messages at once, marks read with the largest id and scrolls after 10 and 20 ms', async () => {
    const t = setUp();
    t.caches.messages.set(3, messages(5));
    t.thread.select(3);
    expect(t.thread.getSnapshot().messages).toEqual(messages(5));
    t.timers.advance(10);
    expect(t.thread.getSnapshot().scrollRequests).toBe(1);
    // The largest id comes first and one id is not a number, so the marker must be 9, neither the
    // last entry's 7 nor `x`.
    t.loads[0]!.answer.resolve(messageList([{ id: 9 }, { id: 'x' }, { id: 7 }]));
    await settle();
    // Showing cached messages does not mark anything read; this single entry comes from the
    // server's answer.
    expect(t.unread).toEqual([[3, 0]]);
    expect(t.calls.markRead).toHaveBeenLastCalledWith(3, { last_id: 9 });
    // The second scroll was set at 10 ms, when the answer came, so it is due at 10 + 20 = 30 ms on
    // the manual clock.
    t.timers.advance(20);
    expect(t.thread.getSnapshot().scrollRequests).toBe(2);
  });

  it('tells a first load, an empty conversation and a failed first load apart', async () => {
    const t = setUp();
    t.thread.select(4);
    expect(t.thread.getSnapshot().status).toBe('loading');
    t.loads[0]!.answer.resolve([]);
    await settle();
    expect(t.thread.getSnapshot().status).toBe('ready');
    void t.thread.load();
    expect(t.thread.getSnapshot().status).toBe('ready');
    t.thread.select(5);
    t.loads[2]!.answer.reject(new ApiError(0, '无法连接服务器'));
    await settle();
    expect(t.thread.getSnapshot()).toMatchObject({
      groupId: 5,
      status: 'failed',
      error: '无法连接服务器',
      messages: [],
    });
    t.caches.messages.set(6, messages(1));
    t.thread.select(6);
    expect(t.thread.getSnapshot().status).toBe('ready');
  });

  it('takes a pushed message at its end once, marks it read, and keeps it when an older load answers after', async () => {
    const t = setUp();
    t.thread.select(1);
    t.loads[0]!.answer.resolve(messages(1, 2));
    await settle();
    t.thread.applyPushed(1, messages(3)[0]!);
    t.thread.applyPushed(1, messages(3)[0]!);
    t.thread.applyPushed(2, messages(9)[0]!);
    expect(t.thread.getSnapshot().messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(t.caches.messages.get(1)!.map((m) => m.id)).toEqual([1, 2, 3]);
    await settle();
    expect(t.calls.markRead).toHaveBeenLastCalledWith(1, { last_id: 3 });
    expect(t.calls.messages).toHaveBeenCalledTimes(1);
    void t.thread.load();
    t.thread.applyPushed(1, messages(4)[0]!);
    t.loads[1]!.answer.resolve(messages(1, 2, 3));
    await settle();
    expect(t.thread.getSnapshot().messages.map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });

  it('sends the read marker as an empty object for a conversation without messages', async () => {
    const t = setUp();
    t.thread.select(4);
    t.loads[0]!.answer.resolve([]);
    await settle();
    // With no messages the largest id comes out as 0, which `markRead` turns into an empty object
    // instead of sending `last_id: 0`.
    expect(t.calls.markRead).toHaveBeenCalledWith(4, {});
  });

  it('keeps what was shown when a load fails, and clears the quote target on every selection', async () => {
    const t = setUp();
    t.thread.select(1);
    t.loads[0]!.answer.resolve(messages(1));
    await settle();
    t.thread.setQuote(messages(1)[0]!);
    void t.thread.load();
    // The status is `shown` here, and a failed load changes it only from `loading`, so messages
    // and quote stay.
    t.loads[1]!.answer.reject(new ApiError(0, '无法连接服务器'));
    await settle();
    expect(t.thread.getSnapshot()).toMatchObject({ messages: messages(1), quote: messages(1)[0] });
    t.thread.select(2);
    expect(t.thread.getSnapshot().quote).toBeNull();
  });
});

describe('sending', () => {
  it('replies to the quote target, clears it and reloads thread and list on success', async () => {
    const t = setUp();
    t.thread.select(1);
    t.thread.setQuote(messages(6)[0]!);
    t.caches.drafts.set(1, '  收到  ');
    // `sendText` runs synchronously up to the server call, so the cleared draft and the flag can
    // be checked before anything is awaited.
    const sent = t.thread.sendText(t.caches.drafts.get(1));
    expect(t.caches.drafts.get(1)).toBe('');
    expect(t.thread.getSnapshot().sendingText).toBe(true);
    // The flag is still set, so this call returns without reaching the server.
    void t.thread.sendText('又一条');
    expect(t.texts).toHaveLength(1);
    t.texts[0]!.answer.resolve();
    await sent;
    expect(t.texts[0]).toMatchObject({ groupId: 1, content: '收到', replyToId: 6 });
    expect(t.thread.getSnapshot()).toMatchObject({ quote: null, sendingText: false });
    // One load came from `select`, the other from the reload after the send.
    expect(t.loads).toHaveLength(2);
    expect(t.reloadList).toHaveBeenCalledTimes(1);
  });

  it('puts failed text back into its own conversation only, ahead of what was typed there since', async () => {
    const t = setUp();
    t.thread.select(1);
    const first = t.thread.sendText('第一句');
    t.thread.select(2);
    t.caches.drafts.set(2, '别的会话');
    // This is typed after the send had emptied the draft, so the failed text goes in front of it
    // with a line break between.
    t.caches.drafts.set(1, '后来打的');
    t.texts[0]!.answer.reject(new ApiError(500, '服务器内部错误'));
    await expect(first).rejects.toThrow('服务器内部错误');
    expect(t.caches.drafts.get(1)).toBe('第一句\n后来打的');
    expect(t.caches.drafts.get(2)).toBe('别的会话');

    t.thread.select(3);
    t.thread.setQuote(messages(8)[0]!);
    // This send gets through only because the first failure also reset `sendingText`. The draft is
    // still empty when it fails, so the text returns without a line break.
    const second = t.thread.sendText('再试');
    t.texts[1]!.answer.reject(new ApiError(0, '无法连接服务器'));
    await expect(second).rejects.toThrow();
    expect(t.caches.drafts.get(3)).toBe('再试');
    // The quote is cleared after a successful send only, so a retry still replies to message 8.
    expect(t.thread.getSnapshot().quote?.id).toBe(8);
  });

  it('tracks uploads apart from text sends: an upload that ends first leaves the text send waiting', async () => {
    const t = setUp();
    t.thread.select(1);
    const upload = t.thread.sendFile(new File(['x'], 'a.png'));
    const text = t.thread.sendText('说明一下');
    expect(t.thread.getSnapshot()).toMatchObject({ uploads: 1, sendingText: true });
    // Ending the upload takes its count from 1 to 0 and leaves `sendingText` to the text send's
    // own `finally`.
    t.files[0]!.resolve();
    await upload;
    expect(t.thread.getSnapshot()).toMatchObject({ uploads: 0, sendingText: true });
    t.texts[0]!.answer.resolve();
    await text;
    expect(t.thread.getSnapshot().sendingText).toBe(false);
  });

  it('does nothing without text, without a conversation or without a file', async () => {
    const t = setUp();
    // No conversation has been selected yet, so `groupId` is null and the call returns early.
    await t.thread.sendText('有字但没有会话');
    t.thread.select(1);
    await t.thread.sendText('   ');
    await t.thread.sendFile(undefined);
    expect(t.calls.sendText).not.toHaveBeenCalled();
    expect(t.calls.sendFile).not.toHaveBeenCalled();
  });
});
