import { request } from '../net';
import { answeredDraft, type AiMode } from './aiAttendee';
import {
  readColleagues,
  readMeetingDetail,
  readMeetingList,
  readTemplates,
  type Colleague,
  type Meeting,
  type MeetingDetail,
  type SummaryTemplate,
} from './records';

/** The JSON request the meeting service goes through (the app's request client, or a test's). */
export type MeetingRequest = (
  path: string,
  options?: { method?: string; body?: unknown },
) => Promise<unknown>;

/** Every operation of the meeting service the meetings screen and the room use. */
export interface MeetingApi {
  list(): Promise<Meeting[]>;
  detail(id: number): Promise<MeetingDetail>;
  templates(): Promise<SummaryTemplate[]>;
  directory(): Promise<Colleague[]>;
  create(title: string, allowGuest: boolean, inviteUserIds: number[]): Promise<number>;
  start(id: number): Promise<void>;
  joinByCode(code: string): Promise<number>;
  end(id: number): Promise<void>;
  invite(id: number, userIds: number[]): Promise<void>;
  addTodo(id: number, title: string): Promise<void>;
  confirmTodo(id: number, todoId: number | string): Promise<void>;
  dismissTodo(id: number, todoId: number | string): Promise<void>;
  summarize(id: number, templateId: string): Promise<void>;
  postUtterance(id: number, content: string, aiMode: AiMode): Promise<void>;
  /** Asks the user's AI attendee for a statement; answers its draft, or null when it had none to show. */
  askAi(id: number, question: string, draftOnly: boolean): Promise<string | null>;
  aiSpeak(id: number, content: string): Promise<void>;
  joinAiProxy(id: number): Promise<void>;
}

const BASE = '/api/live-meetings';

/**
 * Accepts an id that converts to a finite number above 0 and throws otherwise, so callers never go
 * on to open an invalid id. Numeric text passes, so an id of "12" gives 12; a missing id gives NaN
 * and a null one gives 0, and both throw.
 */
function answeredId(answer: unknown): number {
  const id = typeof answer === 'object' && answer !== null ? Number((answer as { id?: unknown }).id) : NaN;
  if (!Number.isFinite(id) || id <= 0) throw new Error('服务器没有返回会议');
  return id;
}

export function meetingApi(send: MeetingRequest = request): MeetingApi {
  // Without a body argument an empty object is sent, as for start and end. Awaiting without
  // returning keeps the server's answer out of the void results.
  const post = async (path: string, body: unknown = {}) => {
    await send(path, { method: 'POST', body });
  };
  return {
    list: async () => readMeetingList(await send(BASE)),
    detail: async (id) => {
      const detail = readMeetingDetail(await send(`${BASE}/${id}`));
      // A detail that cannot be read becomes a rejection, so callers never receive a null record.
      if (!detail) throw new Error('读取会议失败');
      return detail;
    },
    templates: async () => readTemplates(await send(`${BASE}/summary-templates`)),
    directory: async () => readColleagues(await send('/api/users/directory')),
    create: async (title, allowGuest, inviteUserIds) =>
      answeredId(
        await send(BASE, {
          method: 'POST',
          body: { title, allow_guest: allowGuest, invite_user_ids: inviteUserIds },
        }),
      ),
    start: (id) => post(`${BASE}/${id}/start`),
    joinByCode: async (code) =>
      answeredId(await send(`${BASE}/join-by-code`, { method: 'POST', body: { join_code: code } })),
    end: (id) => post(`${BASE}/${id}/end`),
    invite: (id, userIds) => post(`${BASE}/${id}/invite`, { user_ids: userIds }),
    addTodo: (id, title) => post(`${BASE}/${id}/todos`, { title }),
    // A to-do id may be text, so it is escaped to stay one path segment: a/b is sent as a%2Fb.
    confirmTodo: (id, todoId) => post(`${BASE}/${id}/todos/${encodeURIComponent(todoId)}/confirm`),
    dismissTodo: (id, todoId) => post(`${BASE}/${id}/todos/${encodeURIComponent(todoId)}/dismiss`),
    summarize: (id, templateId) => post(`${BASE}/${id}/summary`, { template_id: templateId }),
    // Both fields come from the one mode, so they cannot disagree: `ask_ai` is true just for
    // `auto`.
    postUtterance: (id, content, aiMode) =>
      post(`${BASE}/${id}/utterance`, { content, ask_ai: aiMode === 'auto', ai_mode: aiMode }),
    askAi: async (id, question, draftOnly) =>
      answeredDraft(
        await send(`${BASE}/${id}/ask-ai`, { method: 'POST', body: { question, draft_only: draftOnly } }),
      ),
    aiSpeak: (id, content) => post(`${BASE}/${id}/ai-speak`, { content }),
    joinAiProxy: (id) => post(`${BASE}/${id}/join-ai-proxy`),
  };
}
