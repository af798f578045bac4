import { describe, expect, it } from 'vitest';
import { attachmentSummary, isImageName, messageList, type MessageRecord } from '../records';
import { replyBarText } from './composerText';
import { fileSizeText } from './fileSize';
import { readContent } from './markers';
import { avatarLetter, avatarPicture, isMine, senderLabel } from './senders';
import { separatorAbove, separatorText } from './separators';

/**
 * The schedule is fixed, as it is read but not displayed.
 */
const token = (id: number, code: string, title: string) =>
  `[[meeting-invite:${id}|${code}|${title}|明天 09:30]]`;

describe('content markers', () => {
  // With two tokens, both are cut out and ` 见 ` is trimmed to `见`; the second replaces the first
  // as the card, and its empty title gets the default. The forward after a token is recognised
  // only because the remaining text is trimmed, which removes the line break before the mark. Text
  // without a token is not trimmed, hence the plain row that keeps its spaces. A zero-width space
  // before `>` or inside the brackets is enough to stop a match.
  it.each([
    ['only a meeting token', token(7, '123456', '周会'), null, '', { id: 7, code: '123456', title: '周会' }],
    [
      'two tokens: the last one is the card',
      `${token(1, '1', 'A')} 见 ${token(2, '', '')}`,
      null,
      '见',
      { id: 2, code: '', title: '实时会议' },
    ],
    [
      'a forward with words',
      '【转发】 客户群 \n张三：好\n李四：行\n\n——\n 大家看下 ',
      { title: '转发 · 客户群', body: '张三：好\n李四：行' },
      '大家看下',
      null,
    ],
    ['a forward without a line break', '【转发】客户群', { title: '转发 · 客户群', body: '' }, '', null],
    [
      'a forward without the separator',
      '【转发】\n第一行\n\n第二行',
      { title: '转发记录', body: '第一行\n\n第二行' },
      '',
      null,
    ],
    [
      'a forward with a meeting',
      `${token(3, '9', '评审')}\n【转发】群\n内容`,
      { title: '转发 · 群', body: '内容' },
      '',
      { id: 3 },
    ],
    [
      'a quote',
      '>  何静怡：发货时间？\n\n 1 月 8 日 ',
      { title: '引用', body: '何静怡：发货时间？' },
      '1 月 8 日',
      null,
    ],
    ['a quote with CR LF', '> 原话\r\n\r\n回复', { title: '引用', body: '原话' }, '回复', null],
    ['">" and a single line break: plain text', '> 原话\n回复', null, '> 原话\n回复', null],
    ['">" with an empty first line: plain text', '>\n\n回复', null, '>\n\n回复', null],
    ['a quote with nothing after the empty line: plain text', '> 原话\n\n', null, '> 原话\n\n', null],
    ['a forward mark later in the text', '看 【转发】', null, '看 【转发】', null],
    ['plain text, kept as it is', '  你好\n', null, '  你好\n', null],
    ['an inert quote behind a zero-width space', '\u200B> a\n\nb', null, '\u200B> a\n\nb', null],
    [
      'a broken token stays text',
      '[\u200B[meeting-invite:1|2|3|4]]',
      null,
      '[\u200B[meeting-invite:1|2|3|4]]',
      null,
    ],
  ])('%s', (_name, content, card, body, meeting) => {
    const read = readContent(content);
    expect(read.card).toEqual(card);
    expect(read.body).toBe(body);
    // `toMatchObject` compares only the fields a row lists, so rows may leave out the schedule or
    // more. Null needs its own check, as it is not an object to match.
    if (meeting === null) expect(read.meeting).toBeNull();
    else expect(read.meeting).toMatchObject(meeting);
  });
});

describe('reply bar', () => {
  // The long row has 40 characters and loses the last four. Each of them is a single UTF-16 unit,
  // so the plain `slice` in the expectation cuts at the same place as the code's cut by
  // characters.
  it.each([
    ['plain words', '发货时间定了吗', '引用 何静怡：发货时间定了吗'],
    ['a reply: its own words, not the quoted line', '> 王浩然：早\n\n收到', '引用 何静怡：收到'],
    ['only a meeting invitation', token(7, '123456', '周会'), '引用 何静怡：[会议邀请] 周会'],
    ['a bare forward: its title', '【转发】客户群', '引用 何静怡：转发 · 客户群'],
    ['only attachments', '', '引用 何静怡：'],
    [
      'long words: the first 36 characters',
      '一二三四五六七八九十'.repeat(4),
      `引用 何静怡：${'一二三四五六七八九十'.repeat(4).slice(0, 36)}`,
    ],
  ])('quoting %s', (_name, content, line) => {
    expect(replyBarText('何静怡', content)).toBe(line);
  });
});

describe('time separators', () => {
  // A time that many minutes and seconds after a fixed instant.
  const at = (minutes: number, seconds = 0) =>
    new Date(Date.UTC(2026, 2, 7, 1, 5) + minutes * 60_000 + seconds * 1000).toISOString();

  // 4 min 59 s is 4.98 minutes and is cut to 4, below the limit of 5. Backwards, -4.98 must become
  // -4 as well; rounding down would give -5 and wrongly show a separator. The first message gets
  // its separator before any time is parsed, so even `x` passes there.
  it.each([
    ['the first message', [at(0)], 0, true],
    ['4 min 59 s later', [at(0), at(4, 59)], 1, false],
    ['5 min later', [at(0), at(5)], 1, true],
    ['5 min earlier', [at(5), at(0)], 1, true],
    ['4 min 59 s earlier', [at(4, 59), at(0)], 1, false],
    ['after an unreadable time', ['x', at(30)], 1, false],
    ['an unreadable first time', ['x'], 0, true],
  ])('%s: %s', (_name, times, index, shown) => {
    expect(separatorAbove(times, index)).toBe(shown);
  });

  it('reads "HH:mm" today and "M月D日 HH:mm" on other days', () => {
    // Built from local parts, so the expected clock text holds in whatever time zone the tests
    // run. Months count from 0, so 2 reads as 3月.
    const earlier = new Date(2026, 2, 7, 9, 5).toISOString();
    expect(separatorText(earlier, new Date(2026, 5, 1, 12).getTime())).toBe('3月7日 09:05');
    expect(separatorText(earlier, new Date(2026, 2, 7, 23, 59).getTime())).toBe('09:05');
    expect(separatorText('nope', Date.now())).toBe('');
  });
});

describe('attachments', () => {
  // One byte under a megabyte is still in the KB range: 1048575 / 1024 = 1023.999, which one
  // decimal rounds to 1024.0. NaN gives nothing because it fails the `> 0` test, which a check for
  // `<= 0` would let through.
  it.each([
    [0, ''],
    [-5, ''],
    [NaN, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('%d bytes read %j', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });

  // The last extension decides, whatever its case: `e.png.pdf` is no picture, nor is a bare `png`
  // without a dot.
  it.each([
    ['a.JPG', true],
    ['b.jfif', true],
    ['c.avif', true],
    ['d.heic', false],
    ['png', false],
    ['e.png.pdf', false],
  ])('%s is a picture: %s', (name, picture) => {
    expect(isImageName(name)).toBe(picture);
  });

  // Ids are the positions in the list, starting at 0.
  const files = (...names: string[]) => names.map((file_name, id) => ({ id, file_name, size: 1 }));
  // One file that is no picture is enough for the file wording, which then names the first file,
  // even a picture, and counts them all: `a.png` and `b.pdf` give `a.png 等2个`.
  it.each([
    [[], ''],
    [['a.png'], '[图片]'],
    [['a.png', 'b.webp', 'c.gif'], '[图片] ×3'],
    [['报价.pdf'], '[文件] 报价.pdf'],
    [['a.png', 'b.pdf'], '[文件] a.png 等2个'],
  ])('%j is summarised as %j', (names, summary) => {
    expect(attachmentSummary(files(...names))).toBe(summary);
  });
});

describe('senders', () => {
  const me = { id: 5, name: '陈立衡', avatar: '/me.png', chief_avatar: '/my-chief.png' };
  const message = (fields: Record<string, unknown>): MessageRecord =>
    messageList([{ id: 1, sender_kind: 'user', sender_key: 'user:9', sender_name: '王浩然', ...fields }])[0]!;
  const group = {
    created_by: 9,
    members: [
      { key: 'user:9', avatar: '/member-9.png', kind: 'user', name: '王浩然', emoji: '', owner_id: null },
      { key: 'chief:9', avatar: '/chief-9.png', kind: 'chief', name: '总管', emoji: '', owner_id: 9 },
      { key: 'bot:2', avatar: '/bot-2.png', kind: 'bot', name: '数据分析师', emoji: '', owner_id: 9 },
    ],
  };
  const directory = [
    { id: 9, name: '王浩然', dept_id: 1, dept_name: '', avatar: '/dir-9.png', online: false },
  ];

  // The numeric key 5 counts as mine because the reader turns it into text. `user:55` shows that
  // the whole key is compared, and the chief rows that a matching id is not enough without the
  // kind `user`.
  it.each([
    [{ sender_key: 'user:5' }, true],
    [{ sender_key: '5' }, true],
    [{ sender_key: 5 }, true],
    [{ sender_key: 'user:55' }, false],
    [{ sender_key: 'user:5', sender_kind: 'chief' }, false],
    [{ sender_key: 'chief:5', sender_kind: 'chief', sender_owner_id: 5 }, false],
  ])('%j is mine: %s', (fields, mine) => {
    expect(isMine(message(fields), me)).toBe(mine);
  });

  // A row's optional fourth value overrides fields of `me`, the fifth replaces the directory.
  // Owner 12 is neither me nor creator 9, so that chief gets no picture, while owner 9 passes the
  // creator check and falls to the member list. `bot:404` keeps the default kind `user`, but its
  // key does not have the user form, so the directory is skipped and the member list has no match.
  it.each([
    ['mine: my picture', { sender_key: 'user:5', sender_avatar: '/sent.png' }, '/me.png'],
    [
      'mine without my picture: the message one',
      { sender_key: 'user:5', sender_avatar: '/sent.png' },
      '/sent.png',
      { avatar: '' },
    ],
    ['the message picture first', { sender_avatar: '/sent.png' }, '/sent.png'],
    [
      'my chief, by owner id',
      { sender_kind: 'chief', sender_key: 'chief:5', sender_owner_id: 5 },
      '/my-chief.png',
    ],
    [
      'my chief, by owner name without an id',
      { sender_kind: 'chief', sender_key: 'chief:x', sender_owner_name: '陈立衡' },
      '/my-chief.png',
    ],
    [
      "another user's chief outside the creator's group: none",
      { sender_kind: 'chief', sender_key: 'chief:12', sender_owner_id: 12 },
      '',
    ],
    [
      "the creator's chief: its member picture",
      { sender_kind: 'chief', sender_key: 'chief:9', sender_owner_id: 9 },
      '/chief-9.png',
    ],
    [
      'a chief without an owner: its member picture',
      { sender_kind: 'chief', sender_key: 'chief:9' },
      '/chief-9.png',
    ],
    ['a user: the directory picture', {}, '/dir-9.png'],
    [
      'a user missing from the directory: the member picture',
      { sender_key: 'user:9' },
      '/member-9.png',
      {},
      [] as typeof directory,
    ],
    ['a bot: its member picture', { sender_kind: 'bot', sender_key: 'bot:2' }, '/bot-2.png'],
    ['nobody known: none', { sender_key: 'bot:404' }, ''],
  ])('avatar of %s', (_name, fields, picture, meFields = {}, users = directory) => {
    expect(avatarPicture(message(fields), { ...me, ...meFields }, group, users)).toBe(picture);
  });

  // The emoji wins over the name, and `?` remains when both are empty.
  it.each([
    [{ sender_emoji: '🧭', sender_name: '总管' }, '🧭'],
    [{ sender_name: '王浩然' }, '王'],
    [{ sender_name: '' }, '?'],
  ])('avatar letter of %j', (fields, letter) => {
    expect(avatarLetter(message(fields))).toBe(letter);
  });

  // An owner replaces a chief's own name, is added in brackets to a bot's, and is ignored for a
  // user.
  it.each([
    [{ sender_kind: 'chief', sender_name: '总管', sender_owner_name: '王浩然' }, '王浩然的总管'],
    [{ sender_kind: 'chief', sender_name: '总管' }, '总管'],
    [{ sender_kind: 'bot', sender_name: '数据分析师', sender_owner_name: '王浩然' }, '数据分析师（王浩然）'],
    [{ sender_kind: 'bot', sender_name: '研发中心 Agent' }, '研发中心 Agent'],
    [{ sender_kind: 'user', sender_name: '王浩然', sender_owner_name: 'x' }, '王浩然'],
  ])('label of %j', (fields, label) => {
    expect(senderLabel(message(fields))).toBe(label);
  });
});
