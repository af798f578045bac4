import { describe, expect, it } from 'vitest';
import {
  filterCounts,
  filterMeetings,
  inviteLine,
  mayEnd,
  meetingFromQuery,
  rowLine,
  statusTag,
  withoutOpenQuery,
} from './listRules';
import type { Meeting } from './records';

const meeting = (over: Partial<Meeting>): Meeting => ({
  id: 1,
  title: '周会',
  status: 'active',
  join_code: '123456',
  host_user_id: 7,
  host_name: '陈立衡',
  participant_count: 3,
  ...over,
});

describe('the meeting list', () => {
  it('counts every filter over the whole list, whatever is shown', () => {
    const list = [
      meeting({ id: 1, status: 'active' }),
      meeting({ id: 2, status: 'scheduled' }),
      meeting({ id: 3, status: 'ended' }),
      meeting({ id: 4, status: 'archived' }),
    ];
    // `live` means any status other than `ended`, so the unlisted status `archived` counts there
    // too: ids 1, 2 and 4 make 3.
    expect(filterCounts(list)).toEqual({ all: 4, live: 3, ended: 1 });
    expect(filterMeetings(list, 'live').map((m) => m.id)).toEqual([1, 2, 4]);
    expect(filterMeetings(list, 'ended').map((m) => m.id)).toEqual([3]);
    expect(filterCounts([])).toEqual({ all: 0, live: 0, ended: 0 });
  });

  it('puts the invitations still waiting for the user first, the rest in the order they came', () => {
    const list = [
      meeting({ id: 1 }),
      meeting({ id: 2, invite_pending: true, invited_by_name: '王浩然' }),
      meeting({ id: 3 }),
      meeting({ id: 4, invite_pending: true }),
    ];
    expect(filterMeetings(list, 'all').map((m) => m.id)).toEqual([2, 4, 1, 3]);
    expect(list.filter((m) => m.invite_pending).map(inviteLine)).toEqual([
      '王浩然 邀请你参会',
      '同事 邀请你参会',
    ]);
  });

  it.each([
    [{}, '会议号 123456 · 主持 陈立衡 · 3 人'],
    [{ join_code: '', id: 42 }, '#42 · 主持 陈立衡 · 3 人'],
    [{ host_name: '', participant_count: 0 }, '会议号 123456'],
  ])('shows the row line %o as %s', (over, line) => {
    expect(rowLine(meeting(over))).toBe(line);
  });

  it.each([
    ['active', '进行中', 'success'],
    ['scheduled', '待开始', 'processing'],
    ['ended', '已结束', 'default'],
    ['archived', '已结束', 'default'],
  ])('tags %s as %s', (status, text, tone) => {
    expect(statusTag(status)).toEqual({ text, tone });
  });
});

describe('who may end a meeting', () => {
  const host = { id: 7, is_boss: false };
  const other = { id: 8, is_boss: false };
  const boss = { id: 1, is_boss: true };
  // The status is tested before the person, so the last two rows are refused even for the host and
  // the owner. With a null host, an active meeting may be ended by any user.
  it.each([
    ['the host', { host_user_id: 7 }, host, true],
    ['the owner', { host_user_id: 7 }, boss, true],
    ['anyone else', { host_user_id: 7 }, other, false],
    ['anyone, without a host', { host_user_id: null }, other, true],
    ['nobody, once ended', { host_user_id: 7, status: 'ended' }, host, false],
    ['nobody, before it starts', { host_user_id: null, status: 'scheduled' }, boss, false],
  ])('%s', (_who, over, me, allowed) => {
    expect(mayEnd(meeting(over), me)).toBe(allowed);
  });
});

describe('opening from the address', () => {
  // `open` wins over `join` when both are present. `abc` becomes NaN and `1.5` is no integer, so
  // both give null, as do 0 and negative numbers.
  it.each([
    ['?open=12', 12],
    ['?join=7', 7],
    ['?open=3&join=9', 3],
    ['?open=0', null],
    ['?open=-2', null],
    ['?open=abc', null],
    ['?open=1.5', null],
    ['?open=', null],
    ['', null],
  ])('%s opens %s', (search, id) => {
    expect(meetingFromQuery(search)).toBe(id);
  });

  it('leaves the address without the parameters that opened the meeting', () => {
    // Unrelated parameters survive, and when none is left the result is an empty string, not a
    // lone question mark.
    expect(withoutOpenQuery('?open=3&join=3&tab=x')).toBe('?tab=x');
    expect(withoutOpenQuery('?join=3')).toBe('');
  });
});
