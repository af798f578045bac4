/*
 * Feeds hand-built records through groupConversations and checks the resulting list, then filters
 * such a list with visibleConversations. The helpers fill in every field a case does not mention,
 * so each record shows just what matters to it. Grouping cases look at keys, ordering, pending
 * counts and the preview text. Everything is pure and synchronous, with no server or clock
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { groupConversations, visibleConversations } from './conversations';
import type { ExternalRecord } from './records';

/**
 * By default records share the channel wecom and the id c1, so they fall into one group unless a
 * case overrides one of them. The empty updated_at makes lastTime fall back to created_at.
 */
const rec = (over: Partial<ExternalRecord> & Pick<ExternalRecord, 'id'>): ExternalRecord => ({
  channel: 'wecom',
  conversation_id: 'c1',
  conv_name: '',
  conv_type: 'single',
  incoming: [],
  suggestion: '',
  status: 'sent',
  decision: '',
  final_text: '',
  ext_uid: '',
  created_at: '2026-12-20T08:00:00.000Z',
  updated_at: '',
  ...over,
});

const ctx = { uidNames: new Map<string, string>(), myName: '林晓雯' };
const msg = (sender: string, content: string) => ({
  sender,
  content,
  time: '2026-12-20 16:00:00',
  is_self: false,
});

describe('groupConversations', () => {
  it('groups by channel and id, sorts records by id, counts pending and picks the newest pending record', () => {
    const [wecom, dingtalk] = groupConversations(
      [
        rec({ id: 7, status: 'pending', conv_name: '老名字' }),
        rec({ id: 3, status: 'pending', conv_name: '王经理' }),
        rec({ id: 5, status: 'pending', decision: 'skip' }),
        rec({ id: 4, channel: 'dingtalk' }),
        rec({ id: 9, conv_name: '王经理' }),
      ],
      ctx,
    );
    // The title comes from id 9, the highest id, not from the older name on id 7. Ids 3 and 7
    // count as pending; id 5 has status pending too, but its skip decision takes it out.
    expect(wecom).toMatchObject({ key: 'wecom:c1', title: '王经理', pendingCount: 2 });
    expect(wecom!.records.map((r) => r.id)).toEqual([3, 5, 7, 9]);
    expect(wecom!.openPending?.id).toBe(7);
    expect(dingtalk).toMatchObject({ key: 'dingtalk:c1', pendingCount: 0, openPending: null });
  });

  it('lists conversations waiting for a reply first, each class newest first', () => {
    const list = groupConversations(
      [
        rec({ id: 1, conversation_id: 'fresh', updated_at: '2026-12-20T09:59:00.000Z' }),
        rec({
          id: 2,
          conversation_id: 'old-pending',
          status: 'pending',
          created_at: '2026-12-13T10:00:00.000Z',
        }),
        rec({
          id: 3,
          conversation_id: 'skipped',
          status: 'pending',
          decision: 'skip',
          created_at: '2026-12-20T10:00:00.000Z',
        }),
        rec({
          id: 4,
          conversation_id: 'new-pending',
          status: 'pending',
          created_at: '2026-12-19T10:00:00.000Z',
        }),
        rec({ id: 5, conversation_id: 'untimed' }),
      ],
      ctx,
    );
    // The two waiting conversations lead although their times, 19 and 13 December, are older than
    // the rest. The others follow by time: 10:00, then 09:59 from updated_at, then the helper's
    // default 08:00.
    expect(list.map((c) => c.conversation_id)).toEqual([
      'new-pending',
      'old-pending',
      'skipped',
      'fresh',
      'untimed',
    ]);
    expect(list[2]).toMatchObject({ pendingCount: 0, openPending: null });
  });

  it('keeps conversations started for two namesakes apart', () => {
    const list = groupConversations(
      [rec({ id: 1, conversation_id: '顾远', ext_uid: 'GuYuan' }), rec({ id: 2, conversation_id: '顾远' })],
      ctx,
    );
    // Neither record is pending and both have the same time, so the keys are sorted to compare
    // membership rather than order.
    expect(list.map((c) => c.key).sort()).toEqual(['wecom:顾远', 'wecom:顾远#GuYuan']);
  });

  // The first row fills reply, message and suggestion together, which pins their precedence. The
  // rows with blanks show that whitespace counts as empty.
  it.each([
    [
      'my reply first',
      { final_text: '已发货', incoming: [msg('李总', '发了吗')], suggestion: 's' },
      '我: 已发货',
    ],
    [
      'the sender in a room',
      { conv_type: 'room', incoming: [msg('a', '早'), msg('李总', '到了吗')] },
      '李总: 到了吗',
    ],
    ['no sender in a one-to-one chat', { incoming: [msg('李总', '到了吗')] }, '到了吗'],
    [
      'a room message without a sender as it is',
      { conv_type: 'room', incoming: [msg(' ', '到了吗')] },
      '到了吗',
    ],
    ['the suggestion when nothing was said', { incoming: [msg('李总', '  ')], suggestion: '您好' }, '您好'],
    ['a fixed text at last', {}, '外部会话'],
  ])('previews %s', (_case, over, preview) => {
    expect(groupConversations([rec({ id: 1, ...over })], ctx)[0]!.preview).toBe(preview);
  });
});

describe('visibleConversations', () => {
  const list = groupConversations(
    [
      rec({ id: 1, conversation_id: 'a', conv_name: 'ACME 采购群', channel: 'wecom' }),
      rec({
        id: 2,
        conversation_id: 'b',
        conv_name: '刘先生',
        channel: 'wechat',
        incoming: [msg('刘先生', '发货了吗')],
      }),
      rec({ id: 3, conversation_id: 'c', conv_name: '陈总', channel: 'wechat' }),
    ],
    ctx,
  );
  it.each([
    [null, '', ['a', 'b', 'c']],
    ['wechat', '', ['b', 'c']],
    [null, '  acme ', ['a']],
    [null, '发货', ['b']],
    ['wecom', '发货', []],
  ])('under pill %s with search %j shows %j', (channel, search, ids) => {
    // Ids are sorted because only membership matters here. "  acme " matches once trimmed and
    // lowercased, "发货" is found through the preview of b, and the last row is empty because
    // channel and search must both match.
    expect(
      visibleConversations(list, channel, search)
        .map((c) => c.conversation_id)
        .sort(),
    ).toEqual(ids);
  });
});
