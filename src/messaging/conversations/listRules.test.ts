import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../net';
import { groupList, type GroupRecord } from '../records';
import { rowPicture, rowPreview, rowTime } from './rowContent';
import { rowMenu } from './rowMenu';
import { internalUnread, scopeSwitchAvailable } from './scopeSwitch';
import { readScreenQuery, screenQueries } from './screenQuery';
import { readStoredSet, setKey, withBack, withFront, without, writeStoredSet } from './storedSets';
import { visibleConversations } from './visibleList';

/**
 * The default name comes before the spread, so a case can override it. The assertion relies on
 * groupList keeping this one entry; a case whose fields made it drop the entry would pass
 * undefined on.
 */
const group = (fields: Record<string, unknown>): GroupRecord => groupList([{ name: '', ...fields }])[0]!;

describe('stored sets', () => {
  // The odd results come from Number(): null and [] become 0, [4] becomes 4, true becomes 1 and "
  // 2 " becomes 2. 1e999 parses to Infinity and "x" gives NaN, so the finite check drops both.
  it.each([
    ['missing', null, []],
    ['not JSON', '[3, 7', []],
    ['an object', '{"a": 1}', []],
    ['a number', '5', []],
    ['mixed elements', '[3, "7", "x", null]', [3, 7, 0]],
    ['non-finite and nested', '[1e999, [], [4], true, " 2 "]', [0, 4, 1, 2]],
  ])('%s reads as %j', (_name, stored, ids) => {
    // A null text stands for a key that was never written, hence the store without entries.
    const store = createMemoryStore(stored === null ? {} : { k: stored });
    expect(readStoredSet(store, 'k')).toEqual(ids);
  });

  it('names the server and the user in every key, so accounts never share a set', () => {
    // The second and third keys each change one part of the scope, user then server, so dropping
    // either from the key fails here.
    const a = setKey('pinned', { server: 'https://a.example:8443', userId: 5 });
    expect(a).toBe('ap_pinned_groups_v1_5@https://a.example:8443');
    expect(setKey('pinned', { server: 'https://a.example:8443', userId: 6 })).not.toBe(a);
    expect(setKey('pinned', { server: 'https://b.example:8443', userId: 5 })).not.toBe(a);
    expect(setKey('hidden', { server: 'https://a.example:8443', userId: 5 })).toBe(
      'ap_hidden_groups_v1_5@https://a.example:8443',
    );
  });

  it('writes whole arrays, survives a refusing store, pins in front and hides at the back', () => {
    const store = createMemoryStore();
    // The inner call gives [1] and the outer one puts 2 before it, which is why the stored text
    // reads [2,1].
    writeStoredSet(store, 'k', withFront(withFront([], 1), 2));
    expect(store.getItem('k')).toBe('[2,1]');
    const refusing = {
      setItem: () => {
        throw new Error('full');
      },
    };
    expect(() => writeStoredSet(refusing, 'k', [1])).not.toThrow();
    // An id already in the set moves to the front instead of appearing twice, while withBack
    // leaves a known id where it stands.
    expect(withFront([1, 2, 3], 3)).toEqual([3, 1, 2]);
    expect(withBack([1, 2], 3)).toEqual([1, 2, 3]);
    expect(withBack([1, 2], 1)).toEqual([1, 2]);
    expect(without([3, 1, 2], 1)).toEqual([3, 2]);
  });
});

describe('visible list', () => {
  // The array order plays the server's order. The word "sales" sits in the name of 2 and in the
  // last message of 4, in different case, so one search exercises both fields.
  const groups = [
    group({ id: 1, name: '研发群', last_message: { content: '上线时间' } }),
    group({ id: 2, name: 'Sales 周报', last_message: { content: '数据已更新' } }),
    group({ id: 3, name: '全员群' }),
    group({ id: 4, name: '年货项目', last_message: { content: 'SALES 目标' } }),
  ];
  const ids = (list: GroupRecord[]) => list.map((g) => g.id);

  // Columns after the title are search, pinned, hidden and expected ids. Pins [4, 2] still give 2
  // before 4, because pins only split the list and each part keeps the order of groups.
  it.each([
    ['no search: hidden left out', '', [], [3], [1, 2, 4]],
    ['pinned first, server order among them whichever was pinned last', '', [4, 2], [], [2, 4, 1, 3]],
    ['search finds hidden ones', '全员', [], [3], [3]],
    ['search in names and last messages, any case, trimmed', '  sales ', [], [], [2, 4]],
    ['search with pins', 'sales', [4], [], [4, 2]],
    ['nothing matches', '不存在', [], [], []],
  ])('%s', (_name, search, pinned, hidden, expected) => {
    expect(ids(visibleConversations(groups, search, pinned, hidden))).toEqual(expected);
  });
});

describe('rows', () => {
  it('shows hours and minutes only, from the last message or else the last change', () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    // setHours works in local time and toISOString writes UTC, so reading the text back as local
    // time gives 09:05 in whatever zone the test runs.
    yesterday.setHours(9, 5);
    expect(rowTime(group({ id: 1, last_message: { created_at: yesterday.toISOString() } }))).toBe('09:05');
    expect(rowTime(group({ id: 1, updated_at: yesterday.toISOString() }))).toBe('09:05');
    // With neither a last message nor a change time the row shows no time at all.
    expect(rowTime(group({ id: 1 }))).toBe('');
  });

  // Text wins over attachments, and a sender is put in front only outside a DM and only when a
  // name is known. Content of blanks counts as empty, so with no files either the row falls back
  // to its fixed wording.
  it.each([
    [
      'text, with the sender in a group',
      { last_message: { content: ' 好的 ', sender_name: '王浩然' } },
      '王浩然: 好的',
    ],
    ['text in a DM', { is_dm: true, last_message: { content: '好的', sender_name: '王浩然' } }, '好的'],
    [
      'pictures',
      {
        last_message: {
          content: '',
          files: [
            { id: 1, file_name: 'a.png' },
            { id: 2, file_name: 'b.JPG' },
          ],
        },
      },
      '[图片] ×2',
    ],
    [
      'a file without a sender',
      { last_message: { content: '', files: [{ id: 1, file_name: '报价.pdf' }] } },
      '[文件] 报价.pdf',
    ],
    ['a reply: its own words', { last_message: { content: '> 何静怡：发货\n\n1 月 8 日' } }, '1 月 8 日'],
    ['a bare forward: its title', { last_message: { content: '【转发】客户群' } }, '转发 · 客户群'],
    [
      'a meeting invitation',
      { last_message: { content: '[[meeting-invite:3|123456|周会|明天]]' } },
      '[会议邀请] 周会',
    ],
    ['an empty DM', { is_dm: true }, '内部私聊'],
    ['an empty group', { last_message: { content: '  ' } }, '暂无消息'],
  ])('preview of %s', (_name, fields, preview) => {
    expect(rowPreview(group({ id: 1, ...fields }))).toBe(preview);
  });

  // Only user 7 is listed, so peer 8 in the table below is a known peer without a directory entry.
  const directory = [
    { id: 7, name: '林晓雯', dept_id: 1, dept_name: '前端组', avatar: '/a/7.png', online: true },
  ];
  // Presence has three outcomes: true or false when the peer's id is known, false also for one not
  // listed, and null without an id, which means no dot. The directory's picture is preferred to
  // the record's own.
  it.each([
    ['a group: its icon', { is_dm: false, name: '群' }, null],
    [
      'a DM: the directory picture and presence',
      { is_dm: true, name: '林晓雯', peer_user_id: 7, peer_avatar: '/p.png' },
      { picture: '/a/7.png', letter: '林', online: true },
    ],
    [
      'a DM whose peer is not listed: its own picture, offline',
      { is_dm: true, name: '赵', peer_user_id: 8, peer_avatar: '/p.png' },
      { picture: '/p.png', letter: '赵', online: false },
    ],
    ['a DM without a peer or name', { is_dm: true }, { picture: '', letter: '?', online: null }],
  ])('picture of %s', (_name, fields, picture) => {
    expect(rowPicture(group({ id: 1, ...fields }), directory)).toEqual(picture);
  });

  // The second case leaves unread out and gets the "标为未读" label, so a missing count is treated as
  // zero.
  it.each([
    [{ unread: 3 }, { pinned: false, muted: false }, ['置顶会话', '标为已读', '消息免打扰', '不显示']],
    [{}, { pinned: true, muted: true }, ['取消置顶', '标为未读', '取消免打扰', '不显示']],
  ])('menu of %j in state %j', (fields, state, labels) => {
    const menu = rowMenu(group({ id: 1, ...fields }), state);
    expect(menu.map((item) => item.label)).toEqual(labels);
    expect(menu.filter((item) => item.danger).map((item) => item.key)).toEqual(['hide']);
  });
});

describe('screen query and scope', () => {
  // Number('') is 0, so an empty gid fails the test for a positive number just as 0 and -4 do;
  // "abc" and a missing gid both end as NaN.
  it.each([
    ['?gid=12', 12],
    ['?gid=0', null],
    ['?gid=-4', null],
    ['?gid=abc', null],
    ['?gid=', null],
    ['', null],
  ])('%s opens %s', (search, gid) => {
    expect(readScreenQuery(search).gid).toBe(gid);
  });

  // The colon in the external key is written as %3A and read back as a colon, so a key survives
  // the round trip through the address.
  it('reads the tab, scope and external key, and writes the queries the screen replaces', () => {
    expect(readScreenQuery('?tab=directory&scope=external&ext=wecom%3A1')).toEqual({
      gid: null,
      directory: true,
      external: true,
      ext: 'wecom:1',
    });
    expect(readScreenQuery('?tab=other&scope=internal')).toMatchObject({ directory: false, external: false });
    expect([
      screenQueries.none(),
      screenQueries.conversation(5),
      screenQueries.directory(),
      screenQueries.external(),
      screenQueries.external('wecom:1'),
    ]).toEqual(['', '?gid=5', '?tab=directory', '?scope=external', '?scope=external&ext=wecom%3A1']);
  });

  // Either condition is enough: a module key from the channel table, or pending external chats
  // even without such a module.
  it.each([
    [['agent', 'groups'], 0, false],
    [['agent', 'growth.xhs'], 0, true],
    [['agent'], 2, true],
    [[], 0, false],
  ])('modules %j with %i pending: switch %s', (modules, pending, available) => {
    expect(scopeSwitchAvailable(modules, pending)).toBe(available);
  });

  // The missing count and the unusable 'x' each add 0, so the sum stays the number 2 and does not
  // turn into text or NaN.
  it('counts unread over every conversation', () => {
    expect(
      internalUnread([group({ id: 1, unread: 2 }), group({ id: 2 }), group({ id: 3, unread: 'x' })]),
    ).toBe(2);
  });
});
