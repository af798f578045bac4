import { describe, expect, it } from 'vitest';
import { groupList, messageList } from '../records';
import { pushedMessage, pushedUnread, withGroup, withPushedMessage } from './pushedRows';

const groups = groupList([
  {
    id: 1,
    name: '一',
    unread: 0,
    last_message: { id: 10, content: '旧' },
    updated_at: '2027-01-01T00:00:00Z',
  },
  {
    id: 2,
    name: '二',
    unread: 2,
    last_message: { id: 20, content: '旧' },
    updated_at: '2026-12-31T00:00:00Z',
  },
  { id: 3, name: '三', unread: 0, last_message: null, updated_at: '2026-12-30T00:00:00Z' },
]);
const message = (id: number) =>
  messageList([
    { id, sender_key: 'user:7', sender_name: '赵', content: `第${id}条`, created_at: '2027-01-02T00:00:00Z' },
  ])[0]!;

describe('a pushed message in the conversation list', () => {
  it.each([
    // conversation, message id, counts unread, order after, its unread after
    ['a row further down moves to the top', 2, 21, true, [2, 1, 3], 3],
    ['the top row stays, read in its open thread', 1, 11, false, [1, 2, 3], 0],
    ['a row without messages takes its first', 3, 1, true, [3, 1, 2], 1],
  ])('%s', (_case, groupId, id, countsUnread, order, unread) => {
    const next = withPushedMessage(groups, groupId, message(id), countsUnread)!;
    expect(next.map((g) => g.id)).toEqual(order);
    const row = next.find((g) => g.id === groupId)!;
    expect(row).toMatchObject({
      unread,
      last_message: { id, content: `第${id}条`, sender_name: '赵' },
      updated_at: '2027-01-02T00:00:00Z',
    });
  });

  it('changes nothing for a message the row already has, and answers null for a conversation it lacks', () => {
    expect(withPushedMessage(groups, 2, message(20), true)).toBe(groups);
    expect(withPushedMessage(groups, 2, message(19), true)).toBe(groups);
    expect(withPushedMessage(groups, 9, message(30), true)).toBeNull();
  });

  it('replaces one record in place, or answers null when the list lacks it', () => {
    const fresh = { ...groups[1]!, unread: 0 };
    expect(withGroup(groups, fresh)!.map((g) => [g.id, g.unread])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(withGroup(groups, { ...fresh, id: 9 })).toBeNull();
  });
});

describe('pushed payloads', () => {
  it.each([
    ['a whole message', { group_id: 4, message: { id: 5, content: '好' } }, { groupId: 4, id: 5 }],
    ['no group', { message: { id: 5 } }, null],
    ['a group id as text', { group_id: '4', message: { id: 5 } }, null],
    ['a message without id', { group_id: 4, message: { content: '好' } }, null],
    ['no message', { group_id: 4 }, null],
  ])('%s reads as %j', (_case, data, read) => {
    const pushed = pushedMessage(data);
    expect(pushed && { groupId: pushed.groupId, id: pushed.message.id }).toEqual(read);
  });

  it.each([
    [{ group_id: 4, unread: 0 }, 0],
    [{ group_id: 4, unread: 3 }, 3],
    [{ group_id: 4 }, null],
    [{ group_id: 4, unread: -1 }, null],
    [{ group_id: 4, unread: 1.5 }, null],
    [{ group_id: 4, unread: '2' }, null],
  ])('a read of %j gives the unread count %j', (data, unread) => {
    expect(pushedUnread(data)).toBe(unread);
  });
});
