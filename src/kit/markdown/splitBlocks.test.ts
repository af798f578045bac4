import { describe, expect, it } from 'vitest';
import { splitBlocks, splitBlocksAfter, type SplitResult } from './splitBlocks';

describe('splitBlocks', () => {
  it.each([
    ['paragraphs', 'a\nb\n\nc\n', ['a\nb\n', 'c\n']],
    ['a last line still growing', 'a\n\n-', ['a\n\n-']],
    [
      'a heading and a table',
      '# 标题\n\n| a | b |\n|---|---|\n| 1 | 2 |',
      ['# 标题\n', '| a | b |\n|---|---|\n| 1 | 2 |'],
    ],
    ['a fence with blank lines inside', '```js\nx\n\ny\n```\n\nz\n', ['```js\nx\n\ny\n```\n', 'z\n']],
    ['an unclosed fence', 'p\n\n```\ncode\n\nmore', ['p\n', '```\ncode\n\nmore']],
    ['a tilde fence not closed by backticks', '~~~\n```\n\n~~~\n\nz\n', ['~~~\n```\n\n~~~\n', 'z\n']],
    ['a loose list', '- a\n\n- b\n\nafter\n', ['- a\n\n- b\n', 'after\n']],
    ['a loose ordered list', '1. a\n\n2. b', ['1. a\n\n2. b']],
    [
      'an item continued after a blank line',
      '- a\n\n  more of a\n\nnext\n',
      ['- a\n\n  more of a\n', 'next\n'],
    ],
    ['leading blank lines', '\n\nfirst\n\nsecond\n', ['\n\nfirst\n', 'second\n']],
    ['inline backticks after a fence marker', '```x` not a fence\n\nz\n', ['```x` not a fence\n', 'z\n']],
    ['empty text', '', ['']],
  ])('%s', (_name, text, blocks) => {
    expect(splitBlocks(text)).toEqual(blocks);
    expect(splitBlocks(text).join('\n')).toBe(text);
  });

  it('never changes a finished block as the text grows', () => {
    const reply =
      '# 总结\n\n第一段。\n\n- 甲\n\n- 乙\n\n```ts\nconst a = 1;\n\nconst b = 2;\n```\n\n| x | y |\n|---|---|\n| 1 | 2 |\n\n结尾\n';
    let previous: string[] = [];
    for (let end = 1; end <= reply.length; end++) {
      const blocks = splitBlocks(reply.slice(0, end));
      expect(blocks.slice(0, previous.length - 1)).toEqual(previous.slice(0, -1));
      previous = blocks;
    }
    expect(previous).toHaveLength(6);
  });

  it('splits a growing text incrementally exactly as a whole, and starts over on another text', () => {
    const reply =
      '# 总结\n\n第一段。\n\n- 甲\n\n- 乙\n\n```ts\nconst a = 1;\n\nconst b = 2;\n```\n\n| x | y |\n|---|---|\n| 1 | 2 |\n\n结尾\n';
    let result: SplitResult | null = null;
    for (let end = 0; end <= reply.length; end += 3) {
      result = splitBlocksAfter(result, reply.slice(0, end));
      expect(result.blocks).toEqual(splitBlocks(reply.slice(0, end)));
    }
    expect(splitBlocksAfter(result, '另一段回复').blocks).toEqual(['另一段回复']);
  });
});
