import type { FastifyRequest } from 'fastify';
import { notFound } from '../../http/errors';
import { flag, id, idParams, object, oneOf, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { EMPTY_BODY, filled, openMeeting } from './routes';
import { AI_MODES, type AiAttendees, type AiMode } from './aiAttendees';
import type { MeetingService } from './service';
import { requireActive } from './store';
import { knownTemplate, SUMMARY_TEMPLATE_IDS } from './summaries';
import type { ServerApp } from '../../http/serverApp';

const todoParams = object(['id', 'todo_id'], { id, todo_id: id });

/** The routes of a meeting's records: utterances, to-dos and the summary. */
export function meetingRecordRoutes(
  app: ServerApp,
  { db }: ServerContext,
  service: MeetingService,
  ai: AiAttendees,
): void {
  const todoOf = async (request: FastifyRequest, meeting: Parameters<MeetingService['todo']>[0]) => {
    const todo = await service.todo(meeting, (request.params as { todo_id: number }).todo_id);
    if (!todo) throw notFound('待办不存在');
    return todo;
  };
  const bodyOf = <T>(request: FastifyRequest) => (request.body ?? {}) as T;

  // ask_ai and ai_mode steer the AI attendee; they are checked with every utterance.
  const utteranceBody = object(['content'], { content: text(2000), ask_ai: flag, ai_mode: oneOf(AI_MODES) });
  app.post(
    '/api/live-meetings/:id/utterance',
    { schema: { params: idParams, body: utteranceBody } },
    async (request) => {
      const { who, meeting } = await openMeeting(db, request);
      const body = bodyOf<{ content: string; ask_ai?: boolean; ai_mode?: AiMode }>(request);
      const content = filled(body.content, 'content');
      requireActive(meeting);
      if (body.ai_mode) await ai.setMode(meeting.id, who.id, body.ai_mode);
      const utterance = await service.addUtterance(meeting, who, content);
      await ai.heard(meeting, who, content, body.ask_ai === true);
      return utterance;
    },
  );

  const todoBody = object(['title'], { title: text(100) });
  app.post(
    '/api/live-meetings/:id/todos',
    { schema: { params: idParams, body: todoBody } },
    async (request) => {
      const { who, meeting } = await openMeeting(db, request);
      return service.addTodo(meeting, who, filled(bodyOf<{ title: string }>(request).title, 'title'));
    },
  );

  const settle = { schema: { params: todoParams, body: EMPTY_BODY } };
  app.post('/api/live-meetings/:id/todos/:todo_id/confirm', settle, async (request) => {
    const { who, meeting } = await openMeeting(db, request);
    return service.confirmTodo(meeting, who, await todoOf(request, meeting));
  });

  app.post('/api/live-meetings/:id/todos/:todo_id/dismiss', settle, async (request) => {
    const { meeting } = await openMeeting(db, request);
    return service.dismissTodo(meeting, await todoOf(request, meeting));
  });

  const summaryBody = {
    ...object([], { template_id: oneOf(SUMMARY_TEMPLATE_IDS) }),
    type: ['object', 'null'],
  };
  app.post(
    '/api/live-meetings/:id/summary',
    { schema: { params: idParams, body: summaryBody } },
    async (request) => {
      const { meeting } = await openMeeting(db, request);
      const template = knownTemplate(bodyOf<{ template_id?: string }>(request).template_id ?? '');
      return { summary_text: await service.summarize(meeting, template), summary_template_id: template };
    },
  );
}
