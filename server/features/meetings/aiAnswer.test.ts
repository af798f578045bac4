/*
 * Pins down the exact wording of the built-in meeting answer: which line it quotes, what advice
 * follows, and what it says when nobody has spoken. `ask` fills in an empty meeting, so each case
 * states only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { demoMeetingAnswer, type AiQuestion } from './aiAnswer';

const ask = (over: Partial<AiQuestion>): string =>
  demoMeetingAnswer({
    meetingTitle: '周例会',
    ownerName: '陈立衡',
    question: '',
    lines: [],
    openTodos: [],
    ...over,
  });

const said = (speaker_name: string, content: string, is_ai = false) => ({ speaker_name, content, is_ai });

describe('the demo model in a meeting', () => {
  it('speaks for its owner from what was said', () => {
    // The empty question shares no words with any line, so the latest one is quoted; the dates in
    // the lines bring on the deadline advice.
    expect(
      ask({
        lines: [said('郑子航', '包装盒下周二才能到货'), said('周明轩', '华南客户要求 12 月 20 日前到仓')],
      }),
    ).toBe(
      '我是陈立衡的 AI 分身。刚才周明轩提到「华南客户要求 12 月 20 日前到仓」。建议当场确认负责人和截止时间，会后我来同步进展。',
    );
  });

  it('answers a question with the latest line that shares words with it, never its own lines', () => {
    const answer = ask({
      question: '包装盒什么时候到？',
      lines: [
        said('郑子航', '包装盒供应商说下周二才能到货'),
        said('吴雨桐', '场地已经订好了'),
        said('AI分身', '包装盒会晚到', true),
      ],
    });
    expect(answer).toContain('刚才郑子航提到「包装盒供应商说下周二才能到货」');
    expect(answer).toContain('截止时间');
  });

  it.each([
    [[], '本场「周例会」还没有人发言，暂时没有需要跟进的待办。'],
    [
      ['定预算', '订场地', '发邀请', '做海报'],
      '本场「周例会」还没有人发言，目前需要关注：定预算；订场地；发邀请。',
    ],
  ])('without any words of people, names the open to-dos %j', (openTodos, tail) => {
    // The AI's own line and the blank one both count as silence, and a fourth to-do is left out.
    expect(ask({ openTodos, lines: [said('AI分身', '大家好', true), said('许文博', '  ')] })).toBe(
      `我是陈立衡的 AI 分身。${tail}`,
    );
  });

  it('quotes a long line shortened', () => {
    expect(ask({ lines: [said('', '很'.repeat(50))] })).toContain(`参会人提到「${'很'.repeat(40)}…」`);
  });
});
