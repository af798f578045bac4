import type { RoomMessage } from './meetingSocket';
import type { PeerSignal } from './peerMesh';
import { readParticipants, readTodo, readUtterance, type MeetingDetail, type Participant } from './records';
import type { AiThinking } from './stage';
import { numeric, text } from '../../shared';

export type SheetTab = 'transcript' | 'todos' | 'summary';

/** The part of the room a server message can change. */
export interface RoomView {
  /**
   * Null while the room has no detail. Record changes are then dropped, but effects such as
   * `syncPeers`, `speak` and `ended` can still arise.
   */
  detail: MeetingDetail | null;
  aiThinking: AiThinking | null;
  aiDraft: string;
  sheetTab: SheetTab;
}

/** What the room does beside changing its view. */
export type RoomEffect =
  | { kind: 'joined'; userId: number | null }
  | { kind: 'syncPeers'; userIds: number[] }
  | { kind: 'signal'; event: PeerSignal; from: number; payload: unknown }
  | { kind: 'relayAudio'; from: number; payload: string }
  | { kind: 'speak'; text: string }
  | { kind: 'ended' }
  | { kind: 'info'; text: string };

const SIGNALS: readonly PeerSignal[] = ['rtc_offer', 'rtc_answer', 'rtc_ice'];
const PARTICIPANT_EVENTS = ['participants', 'participant_joined', 'participant_left', 'media_state'];

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The peers of a participant list: members with a user id that are not the AI attendee. */
export const peerIds = (participants: readonly Participant[]) =>
  participants.flatMap((p) => (p.user_id !== undefined && !p.is_ai_proxy ? [p.user_id] : []));

/**
 * Without a list neither view nor peers change; an empty list does sync, with no peers. The effect
 * is pushed before the detail is looked at, so the peers follow the list even while there is no
 * detail to store it in.
 */
function withParticipants(view: RoomView, raw: unknown, effects: RoomEffect[]): RoomView {
  const participants = readParticipants(raw);
  if (!participants) return view;
  effects.push({ kind: 'syncPeers', userIds: peerIds(participants) });
  return view.detail ? { ...view, detail: { ...view.detail, participants } } : view;
}

/**
 * Without a detail it returns the same view object and `change` is not called.
 */
const withDetail = (view: RoomView, change: (detail: MeetingDetail) => MeetingDetail): RoomView =>
  view.detail ? { ...view, detail: change(view.detail) } : view;

/**
 * One message of the meeting socket applied to the room: the new view and what else must happen. Messages of other
 * events are ignored; the record updates apply only while the detail is there.
 */
export function applyRoomMessage(
  view: RoomView,
  { event, data }: RoomMessage,
  speakerOn: boolean,
): { view: RoomView; effects: RoomEffect[] } {
  const effects: RoomEffect[] = [];
  const done = (next: RoomView) => ({ view: next, effects });

  if (event === 'joined') {
    effects.push({ kind: 'joined', userId: numeric(data.user_id) });
    return done(withParticipants(view, data.participants, effects));
  }
  if (PARTICIPANT_EVENTS.includes(event)) return done(withParticipants(view, data.participants, effects));

  if ((SIGNALS as readonly string[]).includes(event) || event === 'rtc_audio') {
    const from = numeric(data.from_user_id);
    if (from === null || data.payload === undefined || data.payload === null) return done(view);
    if (event === 'rtc_audio') {
      if (typeof data.payload === 'string') effects.push({ kind: 'relayAudio', from, payload: data.payload });
    } else {
      effects.push({ kind: 'signal', event: event as PeerSignal, from, payload: data.payload });
    }
    return done(view);
  }

  switch (event) {
    case 'utterance': {
      const utterance = readUtterance(data);
      if (!utterance) return done(view);
      if (view.detail?.utterances.some((u) => sameId(u.id, utterance.id))) return done(view);
      let next = withDetail(view, (d) => ({ ...d, utterances: [...d.utterances, utterance] }));
      if (utterance.is_ai) {
        next = { ...next, aiThinking: null };
        if (speakerOn) effects.push({ kind: 'speak', text: utterance.content });
      }
      return done(next);
    }
    case 'ai_thinking': {
      if (data.active !== true) return done({ ...view, aiThinking: null });
      const thinking: AiThinking = {
        speaker_name: text(data.speaker_name) || 'AI分身',
        status_text: text(data.status_text) || '正在思考…',
        private: data.private === true,
      };
      const filler = text(data.filler_speech);
      if (filler && !thinking.private && speakerOn) effects.push({ kind: 'speak', text: filler });
      return done({ ...view, aiThinking: thinking });
    }
    case 'ai_draft': {
      const draft = text(data.draft);
      if (draft.trim() === '') return done(view);
      effects.push({ kind: 'info', text: 'AI 分身已备好发言草稿' });
      return done({ ...view, aiThinking: null, aiDraft: draft, sheetTab: 'transcript' });
    }
    case 'todo_draft': {
      const todo = readTodo(data);
      if (!todo) return done(view);
      return done(
        withDetail(view, (d) =>
          d.todos.some((t) => sameId(t.id, todo.id)) ? d : { ...d, todos: [todo, ...d.todos] },
        ),
      );
    }
    case 'todo_updated': {
      const todo = readTodo(data);
      if (!todo) return done(view);
      return done(
        withDetail(view, (d) => ({
          ...d,
          todos:
            todo.status === 'dismissed'
              ? d.todos.filter((t) => !sameId(t.id, todo.id))
              : d.todos.map((t) => (sameId(t.id, todo.id) ? todo : t)),
        })),
      );
    }
    case 'summary_updated':
      return done(withDetail(view, (d) => ({ ...d, summary_text: text(data.summary_text) })));
    case 'meeting_ended':
      effects.push({ kind: 'ended' });
      return done(withDetail(view, (d) => ({ ...d, status: 'ended' })));
    default:
      return done(view);
  }
}
