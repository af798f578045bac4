import { describe, expect, it } from 'vitest';
import { composerPlaceholder, quotedComposer, quoteText } from './composerRules';

describe('quotedComposer', () => {
  it('quotes a reply of several lines as one line of at most 80 characters, before what was typed', () => {
    // Two spaces, line breaks and 150 characters of filler: the whitespace must shrink to single
    // blanks and the rest be cut.
    const reply = `第一行  标题\n\n- ${'很长的内容'.repeat(30)}`;
    const result = quotedComposer(reply, '我的问题');
    const [quoteLine, blank, typed] = result!.split('\n');
    expect(quoteLine!.startsWith('> 第一行 标题 - 很长的内容')).toBe(true);
    // `slice(2)` drops the "> ", which does not count towards the 80. `Array.from` counts code
    // points, as the code under test does.
    expect(Array.from(quoteLine!.slice(2))).toHaveLength(80);
    expect([blank, typed]).toEqual(['', '我的问题']);
  });

  it('quotes a table answer as it reads, not as Markdown pipes; a question as it was typed', () => {
    const answer = '| 同事 | 状态 |\n| --- | --- |\n| 林晓雯 | 在线 |';
    expect(quotedComposer(quoteText({ role: 'assistant', content: answer }), '')).toBe(
      '> 同事，状态 林晓雯，在线\n\n',
    );
    expect(quoteText({ role: 'user', content: '**加粗** | 原样' })).toBe('**加粗** | 原样');
  });

  // Whitespace alone trims to nothing, and null tells the caller there is no quote, even though
  // something was typed.
  it('gives nothing for a blank message', () => {
    expect(quotedComposer(' \n\t ', 'typed')).toBeNull();
  });
});

describe('composerPlaceholder', () => {
  // The first row has a bot too: a dictation state goes before the bot's name.
  it.each([
    [{ recognizing: true, listening: false, bot: { name: '销售助手' } }, '正在识别语音…'],
    [{ recognizing: false, listening: true, bot: undefined }, '正在录音，再点麦克风结束…'],
    [{ recognizing: false, listening: false, bot: { name: '销售助手' } }, '问 销售助手…'],
    [{ recognizing: false, listening: false, bot: undefined }, '发消息给总管…'],
  ])('%o', (state, expected) => {
    expect(composerPlaceholder(state)).toBe(expected);
  });
});
