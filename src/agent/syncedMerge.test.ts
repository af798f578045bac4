/*
 * Exercises the three steps that tie synced entries to local conversations: finding a bot from an
 * id or title, folding the server's list into the local one, and filling in missing bots. Most
 * merge cases pit an entry's revision against the local one, since that decides whether the local
 * turns are marked out of date. Fixed dates make the resulting order and times predictable.
 */
import { describe, expect, it } from 'vitest';
import type { Bot, Conversation } from './records';
import { assignBots, botIdFromConversationId, mergeSyncedSessions } from './syncedMerge';

const NOW = Date.parse('2027-01-01T00:00:00Z');
const bots: Bot[] = [
  { id: 3, name: '销售助手' },
  { id: 4, name: ' 招聘助手 ' },
];
/**
 * Defaults to revision 3 with no syncedRev, so merges compare an entry's revision against 3 unless
 * a test overrides it.
 */
const local = (id: string, extra: Partial<Conversation> = {}): Conversation => ({
  id,
  title: '本地标题',
  botId: null,
  turns: [{ id: 'u_1', role: 'user', content: '你好', createdAt: 1 }],
  updatedAt: Date.parse('2026-12-01T00:00:00Z'),
  rev: 3,
  ...extra,
});

describe('the bot of a conversation', () => {
  // The id prefix wins even with no bots known. Titles match after trimming on both sides, but
  // only as a whole: "销售" does not find "销售助手".
  it.each([
    ['bot:7:s_1_abcd', '随便', [], 7],
    ['s_1_abcd', ' 招聘助手', bots, 4],
    ['s_1_abcd', '销售', bots, null],
    ['s_1_abcd', '', bots, null],
  ])('%s titled %j resolves to %s', (id, title, list, expected) => {
    expect(botIdFromConversationId(id, title, list)).toBe(expected);
  });
});

describe('merging a synced list', () => {
  it('lets a higher revision mark the conversation remote-only and take the title', () => {
    const [merged] = mergeSyncedSessions(
      [local('s_1')],
      [{ client_session_id: 's_1', title: '新标题', updated_at: '2026-12-02T00:00:00Z', rev: 5 }],
      [],
      NOW,
    );
    expect(merged).toMatchObject({
      title: '新标题',
      remoteOnly: true,
      rev: 5,
      updatedAt: Date.parse('2026-12-02T00:00:00Z'),
    });
    // The old turns stay in place although remoteOnly is set; the merge itself never fetches or
    // clears them.
    expect(merged!.turns).toHaveLength(1);
  });

  // An equal, lower or missing revision is not newer, and neither id nor title names a bot, so
  // even the entry's later date and different title are ignored.
  it.each([3, 2, undefined])('changes nothing for revision %s', (rev) => {
    const before = local('s_1');
    const [merged] = mergeSyncedSessions(
      [before],
      [{ client_session_id: 's_1', title: '别的', updated_at: '2026-12-09T00:00:00Z', rev }],
      bots,
      NOW,
    );
    expect(merged).toEqual(before);
  });

  // The unreadable date falls back to the given now, 1 November, and the later local date of 1
  // December wins. The revision likewise stays at the higher value, 3 rather than 1.
  it('lets a lower revision supply a missing bot, nothing else', () => {
    const [merged] = mergeSyncedSessions(
      [local('bot:3:s_1_ab', { title: '' })],
      [{ client_session_id: 'bot:3:s_1_ab', title: '', updated_at: 'garbage', rev: 1 }],
      [],
      Date.parse('2026-11-01T00:00:00Z'),
    );
    expect(merged).toMatchObject({
      botId: 3,
      rev: 3,
      title: '',
      updatedAt: Date.parse('2026-12-01T00:00:00Z'),
    });
    expect(merged!.remoteOnly).toBeUndefined();
  });

  it.each([
    [4, { rev: 4, remoteOnly: true }],
    [undefined, { botId: 3 }],
  ])('gives a local conversation without a revision the entry revision %s, never 0', (rev, expected) => {
    // Removes the key altogether, since a conversation without a revision is compared as 0 but
    // must not have that 0 stored.
    const { rev: _none, ...unrevised } = local('bot:3:s_9');
    const [merged] = mergeSyncedSessions(
      [unrevised],
      [{ client_session_id: 'bot:3:s_9', title: '', updated_at: '2026-12-02T00:00:00Z', rev }],
      [],
      NOW,
    );
    expect(merged).toMatchObject(expected);
    expect(merged!.rev).toBe(rev);
  });

  it('adds unknown entries as remote-only, with a bot from the id or the title, newest first', () => {
    const merged = mergeSyncedSessions(
      [local('s_local')],
      [
        { client_session_id: 'bot:7:s_2_ab', title: '', updated_at: '2026-11-01T00:00:00Z' },
        { client_session_id: 's_3', title: '销售助手', updated_at: '2026-12-05T00:00:00Z', rev: 2 },
        { client_session_id: 's_4', title: '晚些', updated_at: 'not a date', rev: 1 },
      ],
      bots,
      NOW,
    );
    // The unreadable date of s_4 counts as NOW and puts it first; then come 5 December, the local
    // 1 December and 1 November.
    expect(merged.map((c) => c.id)).toEqual(['s_4', 's_3', 's_local', 'bot:7:s_2_ab']);
    expect(merged[3]).toEqual({
      id: 'bot:7:s_2_ab',
      title: '历史对话',
      botId: 7,
      turns: [],
      updatedAt: Date.parse('2026-11-01T00:00:00Z'),
      remoteOnly: true,
    });
    expect(merged[1]).toMatchObject({ botId: 3, rev: 2, remoteOnly: true });
    expect(merged[0]!.updatedAt).toBe(NOW);
  });

  // The local list is oldest first here, so a sort would swap the two; an empty synced list must
  // return before sorting.
  it('keeps the local order for an empty list', () => {
    const list = [local('s_a', { updatedAt: 1 }), local('s_b', { updatedAt: 2 })];
    expect(mergeSyncedSessions(list, [], bots, NOW).map((c) => c.id)).toEqual(['s_a', 's_b']);
  });
});

describe('bot assignment', () => {
  it('gives conversations without a bot the bot their id or title names', () => {
    const list = [
      local('s_1', { title: '销售助手' }),
      local('bot:4:s_2'),
      local('s_3', { botId: 9, title: '销售助手' }),
    ];
    // The third conversation keeps bot 9 although its title names bot 3: an assigned bot is never
    // replaced.
    expect(assignBots(list, bots).map((c) => c.botId)).toEqual([3, 4, 9]);
  });

  it('hands back the same list when no conversation gains a bot, so nothing is saved for it', () => {
    const list = [local('s_1'), local('s_2', { botId: 3 })];
    // toBe compares identity, not content: an equal copy would fail, because callers could no
    // longer tell that nothing changed.
    expect(assignBots(list, bots)).toBe(list);
    expect(assignBots(list, [])).toBe(list);
  });
});
