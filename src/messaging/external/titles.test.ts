/*
 * Runs conversationTitle through a table of cases, each giving a channel, a conversation id, a
 * captured name and the title expected from them. The cases cover a usable captured name, pair ids
 * looked up in the map, and the fallbacks when the map gives no one but the user.
 */
import { describe, expect, it } from 'vitest';
import { conversationTitle } from './titles';

/**
 * 101 has the same name the table passes as myName, so it plays the user; 999 is absent and plays
 * an unknown id.
 */
const names = new Map([
  ['101', '林晓雯'],
  ['102', '周明轩'],
  ['103', '郑子航'],
]);

describe('conversationTitle', () => {
  it.each([
    ['a captured name', 'wecom', 'wm-1', ' 客户群 ', '客户群'],
    ['the other of a pair whose first id is mine', 'dingtalk', '101:102', '', '周明轩'],
    ['the first of a pair whose first id is not mine', 'dingtalk', '102:103', '', '周明轩'],
    ['the only known id of a pair when it is not mine', 'dingtalk', '103:999', '', '郑子航'],
    ['the second id when only it is known and not mine', 'dingtalk', '999:102', '', '周明轩'],
    ['the id itself when the only known id is mine', 'dingtalk', '101:999', '', '101:999'],
    ['a digits-only name resolved through the map', 'dingtalk', '101:103', '103', '郑子航'],
    ['a name equal to the id resolved through the map', 'dingtalk', '101:102', '101:102', '周明轩'],
    ['a digit-pair name resolved through the map', 'dingtalk', '101:102', '102:101', '周明轩'],
    ['a digits-only name kept when nothing resolves it', 'dingtalk', 'cid-1', '12345', '12345'],
    ['the id outside DingTalk, whatever the map knows', 'wecom', '101:102', '', '101:102'],
    ['a pair id with a non-digit part taken as it is', 'dingtalk', '101:x2', '', '101:x2'],
  ])('gives %s', (_case, channel, conversationId, convName, title) => {
    // For id 101:102 with the name 102:101, the digit-pair name is passed over, 101 turns out to
    // be the user, and 102's name is the title.
    expect(conversationTitle({ channel, conversationId, convName, uidNames: names, myName: '林晓雯' })).toBe(
      title,
    );
  });

  // An empty myName matches no one, so neither side counts as the user and the first id's name
  // wins.
  it('takes the first name of a fully known pair when the user has no name', () => {
    expect(
      conversationTitle({
        channel: 'dingtalk',
        conversationId: '101:102',
        convName: '',
        uidNames: names,
        myName: '',
      }),
    ).toBe('林晓雯');
  });
});
