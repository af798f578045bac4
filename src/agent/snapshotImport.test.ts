/*
 * Checks how raw snapshot data becomes turns: which elements survive, how times and ids are
 * normalised, and that input other than an array yields an empty list. A fixed NOW is passed in,
 * so fallback times and ids can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { importSnapshotTurns } from './snapshotImport';

const NOW = 1_766_000_000_000;

describe('importing snapshot turns', () => {
  it('reads times in seconds or milliseconds and stamps untimed turns by position', () => {
    const turns = importSnapshotTurns(
      [
        { id: 'u_1', role: 'user', content: '你好', created_at: 1_700_000_000 },
        { id: 42, role: 'assistant', content: '您好', createdAt: 1_000_000_000_000 },
        { role: 'user', content: '第三条' },
      ],
      NOW,
    );
    // The second time equals the seconds limit exactly and so stays in milliseconds. The third
    // element has index 2, which gives NOW + 2 for both its time and its id.
    expect(turns).toEqual([
      { id: 'u_1', role: 'user', content: '你好', createdAt: 1_700_000_000_000 },
      { id: '42', role: 'assistant', content: '您好', createdAt: 1_000_000_000_000 },
      { id: `r_2_${NOW + 2}`, role: 'user', content: '第三条', createdAt: NOW + 2 },
    ]);
  });

  it('skips other roles, blank or non-text content and non-objects, and drops extra fields', () => {
    const turns = importSnapshotTurns(
      [
        { role: 'system', content: '规则' },
        { role: 'tool', content: '{}' },
        { role: 'assistant', content: '   ' },
        { role: 'user', content: 5 },
        null,
        'text',
        {
          id: 'a_9',
          role: 'assistant',
          content: '答',
          createdAt: NOW,
          reasoning: 'r',
          toolSteps: [],
          attachments: [],
        },
      ],
      NOW,
    );
    expect(turns).toEqual([{ id: 'a_9', role: 'assistant', content: '答', createdAt: NOW }]);
  });

  // The string '[]' is not parsed as JSON; only a real array counts.
  it.each([[null], [{}], ['[]'], [undefined]])('gives nothing for %j', (snapshot) => {
    expect(importSnapshotTurns(snapshot, NOW)).toEqual([]);
  });
});
