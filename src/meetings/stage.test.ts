/*
 * Pins down who is on the meeting's stage and with which status line, and where the member list
 * comes from. The rows run from the strongest claim to the weakest: AI thinking, a picked member,
 * an open microphone, the last utterance, the first member, then a placeholder. Small builders
 * fill in defaults, so a row spells out only what decides it.
 */
import { describe, expect, it } from 'vitest';
import { focusSpeaker, roomMembers, type AiThinking, type RoomMember } from './stage';
import type { Utterance } from './records';

/**
 * Members share one user_id unless overridden, so in these rows only the name tells them apart, as
 * the pick does.
 */
const member = (name: string, over: Partial<RoomMember> = {}): RoomMember => ({
  user_id: 1,
  name,
  role: 'attendee',
  is_ai_proxy: false,
  mic: false,
  ...over,
});
const said = (speaker_name: string, is_ai = false): Utterance => ({
  id: 1,
  speaker_name,
  content: '好',
  is_ai,
});
const thinking: AiThinking = { speaker_name: 'AI分身', status_text: '正在思考…', private: false };

describe('the focus speaker', () => {
  const ai = member('林晓雯的分身', { is_ai_proxy: true });
  const talking = member('赵思琪', { mic: true });
  it.each([
    [
      'the AI thinking, first of all',
      [talking],
      [said('林晓雯')],
      thinking,
      '赵思琪',
      ['AI分身', true, '正在思考…'],
    ],
    ['a picked member with the microphone on', [talking], [], null, '赵思琪', ['赵思琪', false, '正在发言']],
    ['a picked AI attendee', [talking, ai], [], null, '林晓雯的分身', ['林晓雯的分身', true, 'AI 代参会']],
    [
      'a picked member who is quiet',
      [member('郑子航'), talking],
      [],
      null,
      '郑子航',
      ['郑子航', false, '已入会'],
    ],
    [
      'a pick no longer in the room falls through',
      [talking],
      [],
      null,
      '走了的人',
      ['赵思琪', false, '正在发言'],
    ],
    ['the first member speaking', [member('郑子航'), talking], [], null, null, ['赵思琪', false, '正在发言']],
    [
      'the last utterance',
      [member('郑子航')],
      [said('甲'), said('分身', true)],
      null,
      null,
      ['分身', true, '最近发言'],
    ],
    [
      'the first member',
      [member('郑子航'), member('赵思琪')],
      [],
      null,
      null,
      ['郑子航', false, '会议进行中'],
    ],
    ['nobody', [], [], null, null, ['会议', false, '等待发言…']],
  ])('is %s', (_rule, members, utterances, aiThinking, pick, [name, isAi, state]) => {
    // The first row offers a pick, an open microphone and an utterance as well, so the thinking AI
    // has to beat all three.
    expect(focusSpeaker({ status: 'active', utterances }, members, aiThinking, pick)).toEqual({
      name,
      isAi,
      state,
    });
  });

  // Outside an active meeting the status text wins, even with members or utterances at hand; only
  // that text is checked here.
  it.each([
    ['ended', [], [said('甲')], '会议已结束'],
    ['ended', [member('郑子航')], [], '会议已结束'],
    ['ended', [], [], '会议已结束'],
    ['scheduled', [member('郑子航')], [], '会议待开始'],
    ['scheduled', [], [], '会议待开始'],
  ])('says a meeting that is %s so', (status, members, utterances, state) => {
    expect(focusSpeaker({ status, utterances }, members, null, null).state).toBe(state);
  });

  it('shows the live participants, or else the attendance', () => {
    const attendance = [{ user_id: 3, name: '郑子航', role: 'host' }];
    // Attendance records carry neither flag, so both are filled in as false.
    expect(roomMembers({ participants: [], attendance })).toEqual([
      { user_id: 3, name: '郑子航', role: 'host', is_ai_proxy: false, mic: false },
    ]);
    // One live participant is enough for the attendance to be ignored; the two lists aren't
    // merged.
    expect(roomMembers({ participants: [talking], attendance })).toEqual([talking]);
  });
});
