import { describe, expect, it } from 'vitest';
import { parseRecords, parseUidNames } from './records';

describe('the outside-chat records', () => {
  it('read ids sent as numbers as text, and leave out entries that are not objects or have no numeric id', () => {
    const records = parseRecords([
      {
        id: 7,
        channel: 'dingtalk',
        conversation_id: 1024,
        ext_uid: 88,
        incoming: [{ sender: 5, content: '在吗' }, ['x']],
      },
      ['not', 'a', 'record'],
      { id: '8', channel: 'wecom' },
      { channel: 'wecom' },
    ]);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      id: 7,
      conversation_id: '1024',
      ext_uid: '88',
      conv_name: '',
      incoming: [{ sender: '5', content: '在吗', time: '', is_self: false }],
    });
    expect(parseRecords({ 0: { id: 1 } })).toEqual([]);
  });

  it('read a uid name map from an object only, keeping the names that are texts', () => {
    expect(parseUidNames({ u1: '陈婷', u2: 3, u3: '' })).toEqual(new Map([['u1', '陈婷']]));
    expect(parseUidNames([['u1', '陈婷']])).toEqual(new Map());
  });
});
