import { describe, expect, it, vi } from 'vitest';
import { ApiError, createMemoryStore } from '../../net';
import type { MessagingApi } from '../messagingApi';
import { cachesFor } from '../pageCaches';
import { groupList, messageList } from '../records';
import { ConversationStore } from './conversationStore';

const list = groupList([
  { id: 1, name: '一', unread: 0, last_message: { id: 10 } },
  { id: 2, name: '二', unread: 1, last_message: { id: 20 } },
]);
const message = (id: number) => messageList([{ id, sender_key: 'user:7', content: `第${id}条` }])[0]!;

let accounts = 0;
function setUp(group: MessagingApi['group'] = async () => null) {
  const loads: ((groups: typeof list) => void)[] = [];
  const api = {
    listGroups: vi.fn((_limit?: number) => new Promise<typeof list>((resolve) => loads.push(resolve))),
    group: vi.fn(group),
    download: vi.fn(),
  };
  const store = new ConversationStore({
    api: api as unknown as MessagingApi,
    caches: cachesFor(`store-${(accounts += 1)}`, api.download),
    storage: createMemoryStore(),
    keys: { pinned: 'p', muted: 'm', hidden: 'h' },
    dispatchRead: () => {},
  });
  const rows = () => store.getSnapshot().groups.map((g) => [g.id, g.unread, g.last_message?.id]);
  return { store, api, loads, rows };
}

describe('the conversation store with pushed events', () => {
  it('changes a listed row in place without reading the list, and reads it for a conversation it lacks', async () => {
    const { store, api, loads, rows } = setUp();
    const first = store.reloadGroups();
    loads[0]!(list);
    await first;
    store.applyMessage(2, message(21), true);
    store.applyMessage(2, message(21), true);
    expect(rows()).toEqual([
      [2, 2, 21],
      [1, 0, 10],
    ]);
    expect(api.listGroups).toHaveBeenCalledTimes(1);
    store.applyMessage(3, message(30), true);
    expect(api.listGroups).toHaveBeenCalledTimes(2);
  });

  it('reads the list once more when a message comes during a load, whose answer may be older', async () => {
    const { store, api, loads, rows } = setUp();
    const first = store.reloadGroups();
    store.applyMessage(1, message(11), true);
    loads[0]!(list);
    await first;
    expect(rows()[0]).toEqual([1, 0, 10]);
    await vi.waitFor(() => expect(api.listGroups).toHaveBeenCalledTimes(2));
    loads[1]!(groupList([{ id: 1, unread: 1, last_message: { id: 11 } }]));
    await vi.waitFor(() => expect(rows()).toEqual([[1, 1, 11]]));
  });

  it.each([
    // the case, rows in the first answer, whether the whole list is read after it
    ['a screenful, with more to come', 40, true],
    ['fewer: the whole list already', 12, false],
    ["more than asked for: an older server's whole list", 2006, false],
  ])('shows the first screenful at once, then the whole list: %s', async (_case, rows, more) => {
    const { store, api, loads } = setUp();
    const done = store.reloadGroups();
    expect(api.listGroups).toHaveBeenLastCalledWith(40);
    loads[0]!(groupList(Array.from({ length: rows }, (_, i) => ({ id: i + 1 }))));
    await vi.waitFor(() => expect(store.getSnapshot()).toMatchObject({ status: 'ready' }));
    expect(store.getSnapshot().groups).toHaveLength(rows);
    if (more) {
      await vi.waitFor(() => expect(api.listGroups).toHaveBeenCalledTimes(2));
      expect(api.listGroups).toHaveBeenLastCalledWith();
      loads[1]!(groupList(Array.from({ length: 90 }, (_, i) => ({ id: i + 1 }))));
    }
    await done;
    expect(store.getSnapshot().groups).toHaveLength(more ? 90 : rows);
    expect(api.listGroups).toHaveBeenCalledTimes(more ? 2 : 1);
  });

  it.each<[string, number | null, MessagingApi['group'], number, number]>([
    ['a pushed count', 0, async () => null, 0, 0],
    ['the conversation read again', null, async () => groupList([{ id: 2, unread: 0 }])[0]!, 1, 0],
    [
      'the whole list, where the server cannot read one conversation',
      null,
      async () => Promise.reject(new ApiError(404, '接口不存在')),
      1,
      1,
    ],
  ])('takes a read from %s', async (_case, unread, group, groupReads, listReads) => {
    const { store, api, loads } = setUp(group);
    const first = store.reloadGroups();
    loads[0]!(list);
    await first;
    store.applyRead(2, unread);
    await vi.waitFor(() => expect(api.group).toHaveBeenCalledTimes(groupReads));
    await vi.waitFor(() => expect(api.listGroups).toHaveBeenCalledTimes(1 + listReads));
    if (listReads === 0) expect(store.getSnapshot().groups.find((g) => g.id === 2)!.unread).toBe(0);
  });
});
