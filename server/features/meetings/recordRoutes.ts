import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUserId } from '../../http/auth';
import { notFound } from '../../http/errors';
import { flag, oneOf, optional, pathId, readBody, text } from '../../http/fieldChecks';
import { viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import type { MeetingService } from './service';
import { requireActive, visibleMeeting } from './store';
import { SUMMARY_TEMPLATE_IDS } from './summaries';

export const AI_MODES = ['draft', 'auto', 'mute'] as const;

/** The routes of a meeting's records: utterances, to-dos and the summary. */
export function meetingRecordRoutes(
  app: FastifyInstance,
  { db }: ServerContext,
  service: MeetingService,
): void {
  const open = (request: FastifyRequest) => {
    const who = viewerOf(db, currentUserId(request));
    const params = request.params as { id?: unknown };
    return { who, meeting: visibleMeeting(db, who, pathId(params.id)) };
  };
  const todoOf = (request: FastifyRequest, meeting: Parameters<MeetingService['todo']>[0]) => {
    const todo = service.todo(meeting, pathId((request.params as { todoId?: unknown }).todoId, 'todo_id'));
    if (!todo) throw notFound('待办不存在');
    return todo;
  };

  app.post('/api/live-meetings/:id/utterance', async (request) => {
    const { who, meeting } = open(request);
    // ask_ai and ai_mode steer the AI attendee; they are checked here for every utterance.
    const body = readBody(request.body, {
      content: text({ max: 2000 }),
      ask_ai: optional(flag, false),
      ai_mode: optional(oneOf(AI_MODES), 'draft'),
    });
    requireActive(meeting);
    return service.addUtterance(meeting, who, body.content);
  });

  app.post('/api/live-meetings/:id/todos', async (request) => {
    const { who, meeting } = open(request);
    const { title } = readBody(request.body, { title: text({ max: 100 }) });
    return service.addTodo(meeting, who, title);
  });

  app.post('/api/live-meetings/:id/todos/:todoId/confirm', async (request) => {
    const { who, meeting } = open(request);
    return service.confirmTodo(meeting, who, todoOf(request, meeting));
  });

  app.post('/api/live-meetings/:id/todos/:todoId/dismiss', async (request) => {
    const { meeting } = open(request);
    return service.dismissTodo(meeting, todoOf(request, meeting));
  });

  app.post('/api/live-meetings/:id/summary', async (request) => {
    const { meeting } = open(request);
    const { template_id } = readBody(request.body, {
      template_id: optional(oneOf(SUMMARY_TEMPLATE_IDS), 'builtin:standard'),
    });
    return { summary_text: service.summarize(meeting, template_id), summary_template_id: template_id };
  });
}
