import { isObject, numeric, readList, text } from '../../shared';

/** Meeting records as the client reads them; every reader takes whatever the server sent and never throws. */

export type MeetingStatus = 'scheduled' | 'active' | 'ended' | (string & {});

/**
 * `user_id` stays undefined when the server's value holds no finite number, as for a guest, so
 * code that addresses a person has to test for it first.
 */
export interface Participant {
  user_id?: number;
  name: string;
  role: string;
  is_ai_proxy: boolean;
  mic: boolean;
}

export interface Member {
  user_id?: number;
  name: string;
  role: string;
}

/**
 * The id may be a number or a text, because `id` below keeps whatever it cannot read as a number;
 * compare ids as strings.
 */
export interface Utterance {
  id: number | string;
  speaker_name: string;
  content: string;
  is_ai: boolean;
}

export interface Todo {
  id: number | string;
  title: string;
  status: string;
  assignee_name: string;
  suggested_assignee_name: string;
}

export interface Meeting {
  id: number;
  title: string;
  status: MeetingStatus;
  join_code: string;
  host_user_id: number | null;
  host_name: string;
  participant_count: number;
  /** List entries: the user was invited and has not entered the room yet (absent from a server that does not say). */
  invite_pending?: boolean;
  invited_by_name?: string;
}

/**
 * `allow_guest` is null when the server sent no boolean, which keeps "not told" apart from a plain
 * false.
 */
export interface MeetingDetail extends Meeting {
  participants: Participant[];
  attendance: Member[];
  utterances: Utterance[];
  todos: Todo[];
  summary_text: string;
  summary: string;
  summary_template_id: string;
  guest_token: string;
  allow_guest: boolean | null;
}

export interface SummaryTemplate {
  id: string;
  name: string;
}

export interface Colleague {
  id: number;
  name: string;
  dept_name: string;
}

const id = (value: unknown): number | string => numeric(value) ?? text(value);

export function readMeeting(raw: unknown): Meeting | null {
  if (!isObject(raw)) return null;
  const meetingId = numeric(raw.id);
  if (meetingId === null) return null;
  return {
    id: meetingId,
    title: text(raw.title),
    status: text(raw.status),
    join_code: text(raw.join_code),
    host_user_id: numeric(raw.host_user_id),
    host_name: text(raw.host_name),
    participant_count: numeric(raw.participant_count) ?? 0,
    invite_pending: raw.invite_pending === true,
    invited_by_name: text(raw.invited_by_name),
  };
}

/** A list answer; anything that is not a list counts as empty. */
export const readMeetingList = (raw: unknown): Meeting[] => readList(raw, readMeeting);

const userId = (value: unknown) => numeric(value) ?? undefined;

export function readParticipant(raw: Record<string, unknown>): Participant {
  return {
    user_id: userId(raw.user_id),
    name: text(raw.name),
    role: text(raw.role),
    is_ai_proxy: raw.is_ai_proxy === true,
    mic: raw.mic === true,
  };
}

export const readParticipants = (raw: unknown): Participant[] | null =>
  Array.isArray(raw) ? readList(raw, readParticipant) : null;

/**
 * Null comes back for a non-object alone. An object without the fields still gives a record, with
 * '' for its id and texts.
 */
export function readUtterance(raw: unknown): Utterance | null {
  if (!isObject(raw)) return null;
  return {
    id: id(raw.id),
    speaker_name: text(raw.speaker_name),
    content: text(raw.content),
    is_ai: raw.is_ai === true,
  };
}

/**
 * Fields the server leaves out read as '', so a caller that replaces a stored to-do with this
 * record needs the whole to-do in the message.
 */
export function readTodo(raw: unknown): Todo | null {
  if (!isObject(raw)) return null;
  return {
    id: id(raw.id),
    title: text(raw.title),
    status: text(raw.status),
    assignee_name: text(raw.assignee_name),
    suggested_assignee_name: text(raw.suggested_assignee_name),
  };
}

export function readMeetingDetail(raw: unknown): MeetingDetail | null {
  const meeting = readMeeting(raw);
  if (!meeting || !isObject(raw)) return null;
  return {
    ...meeting,
    participants: readParticipants(raw.participants) ?? [],
    attendance: readList(raw.attendance, (m) => ({
      user_id: userId(m.user_id),
      name: text(m.name),
      role: text(m.role),
    })),
    utterances: readList(raw.utterances, readUtterance),
    todos: readList(raw.todos, readTodo),
    summary_text: text(raw.summary_text),
    summary: text(raw.summary),
    summary_template_id: text(raw.summary_template_id),
    guest_token: text(raw.guest_token),
    allow_guest: typeof raw.allow_guest === 'boolean' ? raw.allow_guest : null,
  };
}

export const readTemplates = (raw: unknown): SummaryTemplate[] =>
  readList(raw, (t) => (text(t.id) ? { id: text(t.id), name: text(t.name) || text(t.id) } : null));

export const readColleagues = (raw: unknown): Colleague[] =>
  readList(raw, (c) => {
    const colleagueId = numeric(c.id);
    return colleagueId === null
      ? null
      : { id: colleagueId, name: text(c.name), dept_name: text(c.dept_name) };
  });
