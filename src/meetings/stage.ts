import type { MeetingDetail, Participant } from './records';

/** Who the room shows as present: the live participants, or else the attendance. */
export type RoomMember = Participant;

export function roomMembers(detail: Pick<MeetingDetail, 'participants' | 'attendance'>): RoomMember[] {
  if (detail.participants.length > 0) return detail.participants;
  return detail.attendance.map((m) => ({ ...m, is_ai_proxy: false, mic: false }));
}

export interface AiThinking {
  speaker_name: string;
  status_text: string;
  private: boolean;
}

export interface FocusSpeaker {
  name: string;
  isAi: boolean;
  state: string;
}

/** What the stage says of a meeting that is not live: ended, or (scheduled) still to start. */
const notLive = (status: string) => (status === 'scheduled' ? '会议待开始' : '会议已结束');

/** The stage's speaker: the first rule that applies. */
export function focusSpeaker(
  detail: Pick<MeetingDetail, 'status' | 'utterances'>,
  members: readonly RoomMember[],
  thinking: AiThinking | null,
  pick: string | null,
): FocusSpeaker {
  const live = detail.status === 'active';
  if (thinking) return { name: thinking.speaker_name, isAi: true, state: thinking.status_text };
  const picked = pick === null ? undefined : members.find((m) => m.name === pick);
  if (picked) {
    const state = picked.mic ? '正在发言' : picked.is_ai_proxy ? 'AI 代参会' : '已入会';
    return { name: picked.name, isAi: picked.is_ai_proxy, state };
  }
  const speaking = members.find((m) => m.mic);
  if (speaking) return { name: speaking.name, isAi: speaking.is_ai_proxy, state: '正在发言' };
  const last = detail.utterances.at(-1);
  const idle = notLive(detail.status);
  if (last) return { name: last.speaker_name, isAi: last.is_ai, state: live ? '最近发言' : idle };
  const first = members[0];
  if (first) return { name: first.name, isAi: first.is_ai_proxy, state: live ? '会议进行中' : idle };
  return { name: '会议', isAi: false, state: live ? '等待发言…' : idle };
}

/** The letter inside a speaker's avatar. */
export const avatarLetter = (name: string, isAi: boolean, empty = '员') =>
  isAi ? 'AI' : ([...name][0] ?? empty);
