/*
 * Checks the AI attendee's pure rules with plain values: which question is sent, which mode asks
 * for a draft alone, and which drafts count.
 */
import { describe, expect, it } from 'vitest';
import {
  AI_MODES,
  answeredDraft,
  askAiQuestion,
  asksDraftOnly,
  QUESTION_AFTER_TALK,
  QUESTION_BEFORE_TALK,
  speakableDraft,
} from './aiAttendee';

describe('asking the AI attendee', () => {
  // Blank input counts as none, and the utterance count then picks the default; typed text wins
  // whatever the count.
  it.each([
    ['', 0, QUESTION_BEFORE_TALK],
    ['  \n ', 3, QUESTION_AFTER_TALK],
    ['  预算怎么分？ ', 0, '预算怎么分？'],
  ])('asks %j with %i utterances as %j', (input, count, question) => {
    expect(askAiQuestion(input, count)).toBe(question);
  });

  it('asks for a draft alone only in the draft mode', () => {
    expect(AI_MODES.map(({ value, label }) => [label, asksDraftOnly(value)])).toEqual([
      ['先看草稿', true],
      ['自动发声', false],
      ['仅静默记录', false],
    ]);
  });

  it('takes a draft from an answer only when it holds text, and speaks only a draft with text', () => {
    // Only a string with visible text passes; a number, a missing field or a non-object gives
    // null.
    expect(
      [{ draft: '我建议先定预算' }, { draft: '  ' }, {}, null, 'x', { draft: 3 }].map(answeredDraft),
    ).toEqual(['我建议先定预算', null, null, null, null, null]);
    expect([' 好的 \n', ' \t '].map(speakableDraft)).toEqual(['好的', null]);
  });
});
