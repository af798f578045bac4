/*
 * Checks the socket message reducer by feeding it one message at a time and comparing the returned
 * view and effects. Nothing is mocked, since the reducer only computes: small builders make a
 * to-do, a meeting detail and a room view, and `apply` runs a message against them. Cases that
 * depend on earlier messages pass the previous result's view on as the starting point. Messages
 * are written loosely, with text ids or absent fields, so the record readers are exercised as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingDetail, Todo } from './records';
import { applyRoomMessage, type RoomView } from './roomMessages';

const todo = (id: number, title: string, status = 'draft'): Todo => ({
  id,
  title,
  status,
  assignee_name: '',
  suggested_assignee_name: '',
});

/**
 * The defaults matter to the cases below: utterance 1 and to-dos 5 and 6 already exist, so a
 * message with one of these ids meets a stored record. `over` comes last and replaces whole
 * fields.
 */
const detail = (over: Partial<MeetingDetail> = {}): MeetingDetail => ({
  id: 9,
  title: '周会',
  status: 'active',
  join_code: '123456',
  host_user_id: 1,
  host_name: '陈立衡',
  participant_count: 2,
  participants: [],
  attendance: [],
  utterances: [{ id: 1, speaker_name: '陈立衡', content: '开始', is_ai: false }],
  todos: [todo(5, '订会议室'), todo(6, '发纪要')],
  summary_text: '',
  summary: '',
  summary_template_id: '',
  guest_token: '',
  allow_guest: true,
  ...over,
});

const view = (over: Partial<RoomView> = {}): RoomView => ({
  detail: detail(),
  aiThinking: null,
  aiDraft: '',
  sheetTab: 'todos',
  ...over,
});

/**
 * Every call without `from` gets a freshly built view, so the cases share no state. The speaker is
 * on unless a case turns it off.
 */
const apply = (event: string, data: Record<string, unknown>, speakerOn = true, from = view()) =>
  applyRoomMessage(from, { event, data }, speakerOn);

describe('the room applies socket messages', () => {
  it('adds an utterance once, speaking the AI attendee’s when the speaker is on', () => {
    // Starts with a thinking note, to show that the AI attendee's utterance clears it.
    const thinkingView = view({ aiThinking: { speaker_name: 'AI分身', status_text: '想', private: false } });
    const ai = { id: 2, speaker_name: 'AI分身', content: '我来补充', is_ai: true };
    const heard = apply('utterance', ai, true, thinkingView);
    expect(heard.view.detail!.utterances.map((u) => u.id)).toEqual([1, 2]);
    expect(heard.view.aiThinking).toBeNull();
    expect(heard.effects).toEqual([{ kind: 'speak', text: '我来补充' }]);

    // Same message with the speaker off: nothing is to be spoken.
    expect(apply('utterance', ai, false).effects).toEqual([]);
    // The text id '1' has to match the stored number 1, so the utterance counts as a repeat and is
    // not added.
    const again = apply('utterance', { id: '1', speaker_name: '陈立衡', content: '开始' });
    expect(again.view.detail!.utterances).toHaveLength(1);
    expect(again.effects).toEqual([]);
  });

  // Each row holds the case name, the update sent and the expected to-dos as `id:status`. All rows
  // start from 5 and 6, both drafts.
  it.each([
    ['dismissed removes it', todo(5, '订会议室', 'dismissed'), ['6:draft']],
    ['confirmed replaces it in place', todo(5, '订会议室', 'confirmed'), ['5:confirmed', '6:draft']],
    ['an unknown id adds nothing', todo(77, '别的', 'confirmed'), ['5:draft', '6:draft']],
  ])('takes a to-do update: %s', (_case, update, todos) => {
    const { view: next } = apply('todo_updated', { ...update });
    expect(next.detail!.todos.map((t) => `${t.id}:${t.status}`)).toEqual(todos);
  });

  it('puts a drafted to-do first, once', () => {
    const first = apply('todo_draft', { ...todo(8, '买咖啡') });
    expect(first.view.detail!.todos.map((t) => t.id)).toEqual([8, 5, 6]);
    // Starts from the first result, where 8 is already stored; from a fresh view the repeat would
    // be added like a new to-do.
    const again = apply('todo_draft', { ...todo(8, '买咖啡') }, true, first.view);
    expect(again.view.detail!.todos).toHaveLength(3);
  });

  it('ends the meeting: status, and the stop of everything live', () => {
    // The event alone is enough; its data may be empty.
    const { view: next, effects } = apply('meeting_ended', {});
    expect(next.detail!.status).toBe('ended');
    expect(effects).toEqual([{ kind: 'ended' }]);
  });

  it('takes the participants of every presence message and makes peers of the people with ids', () => {
    // One entry of each kind: a person with an id, an AI attendee that has an id too, a guest
    // without one, and a person whose id came as text. All four are listed as participants, but
    // only 5 and 12 become peers.
    const participants = [
      { user_id: 5, name: '甲', mic: true },
      { user_id: 9, name: 'AI分身', is_ai_proxy: true },
      { name: '访客' },
      { user_id: '12', name: '乙' },
    ];
    for (const event of ['participants', 'participant_joined', 'participant_left', 'media_state']) {
      const { view: next, effects } = apply(event, { participants });
      expect(next.detail!.participants.map((p) => p.name)).toEqual(['甲', 'AI分身', '访客', '乙']);
      expect(effects).toEqual([{ kind: 'syncPeers', userIds: [5, 12] }]);
    }
    // A value that is no list must not produce `syncPeers` with an empty list, which would ask for
    // no peers at all.
    expect(apply('media_state', { participants: 'nobody' }).effects).toEqual([]);
    // The order counts here: the user's own id comes before the peers, and '5' arrives as the
    // number 5.
    expect(apply('joined', { user_id: '5', participants }).effects).toEqual([
      { kind: 'joined', userId: 5 },
      { kind: 'syncPeers', userIds: [5, 12] },
    ]);
  });

  it('hands peer signals to the mesh only with a sender and a payload', () => {
    expect(apply('rtc_offer', { from_user_id: 3, payload: { type: 'offer' } }).effects).toEqual([
      { kind: 'signal', event: 'rtc_offer', from: 3, payload: { type: 'offer' } },
    ]);
    expect(apply('rtc_audio', { from_user_id: 3, payload: 'AAAA' }).effects).toEqual([
      { kind: 'relayAudio', from: 3, payload: 'AAAA' },
    ]);
    // First the sender is absent, then the payload; either one alone is enough to drop the signal.
    expect(apply('rtc_ice', { payload: {} }).effects).toEqual([]);
    expect(apply('rtc_answer', { from_user_id: 3 }).effects).toEqual([]);
  });

  it('follows the AI attendee: thinking with its filler speech, then its draft', () => {
    // Sends neither a name nor a status text, so the expected note shows the two fallbacks.
    const thinking = apply('ai_thinking', { active: true, filler_speech: '嗯，我想想' });
    expect(thinking.view.aiThinking).toEqual({
      speaker_name: 'AI分身',
      status_text: '正在思考…',
      private: false,
    });
    expect(thinking.effects).toEqual([{ kind: 'speak', text: '嗯，我想想' }]);
    // The filler of a private thought is not spoken, even though the speaker is on.
    expect(apply('ai_thinking', { active: true, private: true, filler_speech: '嗯' }).effects).toEqual([]);
    expect(apply('ai_thinking', { active: false }, true, thinking.view).view.aiThinking).toBeNull();

    // Continues from the thinking view, because the draft must also clear the note and switch the
    // sheet from to-dos to the transcript.
    const drafted = apply('ai_draft', { draft: '建议下周复盘' }, true, thinking.view);
    expect(drafted.view).toMatchObject({ aiThinking: null, aiDraft: '建议下周复盘', sheetTab: 'transcript' });
    expect(drafted.effects).toEqual([{ kind: 'info', text: 'AI 分身已备好发言草稿' }]);
    // A draft of blanks counts as none.
    expect(apply('ai_draft', { draft: '  ' }).view.aiDraft).toBe('');
  });

  it('updates records only while the detail is there, and ignores other events', () => {
    const bare = view({ detail: null });
    // `toBe` asks for the very same object, not just an equal one: without a detail the view is
    // handed back untouched.
    expect(apply('summary_updated', { summary_text: '纪要' }, true, bare).view).toBe(bare);
    expect(apply('summary_updated', {}).view.detail!.summary_text).toBe('');
    expect(apply('summary_updated', { summary_text: '纪要' }).view.detail!.summary_text).toBe('纪要');
    const unknown = view();
    expect(apply('pong', { anything: 1 }, true, unknown)).toEqual({ view: unknown, effects: [] });
  });
});
