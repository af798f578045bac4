import { describe, expect, it } from 'vitest';
import { findContactConversation, provisionalConversation } from './contacts';
import type { PickedContact } from '../../org';
import { groupConversations } from './conversations';
import type { ExternalRecord } from './records';

/**
 * Defaults describe an already sent one-to-one WeCom record with no names or ids, so each record
 * below shows only what sets it apart.
 */
const rec = (id: number, over: Partial<ExternalRecord>): ExternalRecord => ({
  id,
  channel: 'wecom',
  conversation_id: '',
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

/**
 * Three records carry the name 顾远: a room, a chat under another id, and one started with a
 * platform id. Only the last may match a contact by that id.
 */
const list = groupConversations(
  [
    rec(1, { conversation_id: 'wm-group', conv_name: '顾远', conv_type: 'room' }),
    rec(2, { conversation_id: 'wm-123', conv_name: '顾远' }),
    rec(3, { conversation_id: '顾远', ext_uid: 'GuYuan' }),
    rec(4, { channel: 'dingtalk', conversation_id: '16001:16005' }),
    rec(5, { conversation_id: 'RuanQing', conv_name: '阮清' }),
    rec(6, { channel: 'wechat', conversation_id: '刘先生' }),
  ],
  { uidNames: new Map(), myName: '林晓雯' },
);

const contact = (platform: string, ext_uid: string, name: string): PickedContact => ({
  platform,
  ext_uid,
  name,
  subtitle: '',
});

describe('findContactConversation', () => {
  // A contact with a platform id is expected to match on the id, never on the name alone: GuYuan2
  // finds nothing although the name is in the list. The name decides only when the id is empty.
  it.each([
    [
      'the conversation started for that very person',
      contact('wecom', 'GuYuan', '顾远'),
      'wecom:顾远#GuYuan',
    ],
    [
      'none for a namesake, neither the group of that name nor the chat',
      contact('wecom', 'GuYuan2', '顾远'),
      undefined,
    ],
    ['a conversation known by the platform id', contact('wecom', 'RuanQing', '阮清'), 'wecom:RuanQing'],
    ['a DingTalk pair chat holding the id', contact('dingtalk', '16005', '周明轩'), 'dingtalk:16001:16005'],
    ['none on another channel', contact('feishu', 'RuanQing', '阮清'), undefined],
    ['a one-to-one chat by name when no id is known', contact('wechat', '', '刘先生'), 'wechat:刘先生'],
    [
      'the WeCom chat for a platform the phone cannot answer',
      contact('welink', 'RuanQing', '阮清'),
      'wecom:RuanQing',
    ],
  ])('finds %s', (_case, picked, key) => {
    expect(findContactConversation(list, picked)?.key).toBe(key);
  });
});

describe('provisionalConversation', () => {
  // A fixed time lets lastTime be compared exactly.
  const now = new Date('2026-12-20T10:00:00.000Z');
  it('addresses the contact by name and platform id, on WeCom for an unanswerable platform', () => {
    // The padded name is expected trimmed in the key, id and title alike, and the empty subtitle
    // gives way to a preview made from the channel label.
    expect(
      provisionalConversation({ ...contact('douyin', 'dy-1', ' 小鹿 '), subtitle: '' }, now),
    ).toMatchObject({
      key: 'wecom:小鹿#dy-1',
      channel: 'wecom',
      conversation_id: '小鹿',
      ext_uid: 'dy-1',
      title: '小鹿',
      conv_type: 'single',
      pendingCount: 0,
      lastTime: '2026-12-20T10:00:00.000Z',
      preview: '企微 联系人',
      records: [],
      openPending: null,
    });
    // Without a platform id the key has no "#" part, and a given subtitle becomes the preview.
    expect(
      provisionalConversation({ ...contact('dingtalk', '', '周明轩'), subtitle: '销售总监' }, now),
    ).toMatchObject({ key: 'dingtalk:周明轩', preview: '销售总监' });
  });
});
