import { flag, idParams, object, text } from '../../http/input';
import type { ServerContext } from '../feature';
import type { AiAttendees } from './aiAttendees';
import { EMPTY_BODY, filled, openMeeting } from './routes';
import type { ServerApp } from '../../http/serverApp';

/** The routes of the user's own AI attendee: sending it in, asking it for a statement, having it speak one. */
export function aiAttendeeRoutes(app: ServerApp, { db }: ServerContext, ai: AiAttendees): void {
  app.post(
    '/api/live-meetings/:id/join-ai-proxy',
    { schema: { params: idParams, body: EMPTY_BODY } },
    async (request) => {
      const { who, meeting } = await openMeeting(db, request);
      await ai.dispatch(meeting, who);
      return { ok: true };
    },
  );

  app.post(
    '/api/live-meetings/:id/ask-ai',
    { schema: { params: idParams, body: object(['question'], { question: text(2000), draft_only: flag }) } },
    async (request) => {
      const { who, meeting } = await openMeeting(db, request);
      const question = filled(request.body.question, 'question');
      return ai.ask(meeting, who, question, request.body.draft_only === true);
    },
  );

  app.post(
    '/api/live-meetings/:id/ai-speak',
    { schema: { params: idParams, body: object(['content'], { content: text(2000) }) } },
    async (request) => {
      const { who, meeting } = await openMeeting(db, request);
      return ai.speak(meeting, who, filled(request.body.content, 'content'));
    },
  );
}
