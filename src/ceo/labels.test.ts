/*
 * Checks the small texts the cockpit shows: status names, avatar letters, times and dossier lines,
 * along with the reading of a stored skin. The time cases run with the zone set to UTC+8, because
 * the helpers write local time and the expected texts would otherwise depend on the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { excerptLine, initialOf, taskStatusLabel, timelineLine } from './labels';
import { parseSkin } from './skins';
import { clockText, stampText } from './times';

describe('labels', () => {
  // The last status is not in the table and comes back unchanged.
  it.each([
    ['pending', '待开始'],
    ['todo', '待处理'],
    ['in_progress', '进行中'],
    ['blocked', '已阻塞'],
    ['review', '待验收'],
    ['done', '已完成'],
    ['rejected', '已拒收'],
    ['cancelled', '已取消'],
    ['accepted', '进行中'],
    ['submitted', '待验收'],
    ['paused', 'paused'],
  ])('the overdue list names %s as %s', (status, label) => {
    expect(taskStatusLabel(status)).toBe(label);
  });

  // An unknown name and a missing value both fall back to the private skin.
  it.each([
    ['obsidian', 'obsidian'],
    ['vision', 'vision'],
    ['private', 'private'],
    ['gold', 'private'],
    [null, 'private'],
  ])('a stored skin %j opens as %s', (stored, skin) => {
    expect(parseSkin(stored)).toBe(skin);
  });

  // The last name starts with a character of two UTF-16 units; indexing the string would return
  // half of it, so the letter is taken by code point.
  it.each([
    ['林晓雯', '林'],
    ['', '?'],
    [undefined, '?'],
    ['𠀋先生', '𠀋'],
  ])('the avatar of %j reads %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('times in local time', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('reads a UTC time on the local clock, and leaves a text that is no time as it is', () => {
    expect(clockText('2026-12-25T01:05:00.000Z')).toBe('09:05');
    // 16:30 UTC is 00:30 the next day at UTC+8, so the date rolls over into the new year.
    expect(stampText('2026-12-31T16:30:00.000Z')).toBe('01-01 00:30');
    expect(clockText('刚刚')).toBe('刚刚');
  });

  it('writes the dossier lines with local times and a note for an empty one', () => {
    expect(timelineLine({ at: '2026-12-24T08:39:00Z', actor: '王浩然', action: '退回修改', note: '' })).toBe(
      '[12-24 16:39] 王浩然 · 退回修改：无备注',
    );
    expect(
      excerptLine({
        time: '2026-12-24T09:39:00Z',
        channel: '内部消息',
        conv: '王浩然、林晓雯',
        sender: '林晓雯',
        content: '收到',
      }),
    ).toBe('[12-24 17:39][内部消息/王浩然、林晓雯] 林晓雯：收到');
  });
});
