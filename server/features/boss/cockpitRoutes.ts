import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUserId } from '../../http/auth';
import { requireOwner, viewerOf, type Viewer } from '../directory/people';
import type { ServerContext } from '../feature';
import { arbitrate, DECISIONS } from './arbitration';
import { generateBrief, listBriefs, sendDailyBriefs } from './briefs';
import { scheduleDaily } from './dailyJob';
import { choiceField, fieldsOf, intParam, MAX_ID, textField } from './input';
import { nudgeTask } from './nudge';
import { cockpitOverview } from './overview';

/** When the morning brief goes out, by the server's local clock. */
export const DAILY_BRIEF_AT = { hour: 8, minute: 30 };

const DEFAULT_NUDGE_NOTE = '老板催办：请尽快同步最新进展';

type Query = Record<string, string | undefined>;

/** The owner's cockpit: the overview, the morning briefs, rulings on disputed deliveries and nudges. */
export function cockpitRoutes(app: FastifyInstance, { db, hub, now }: ServerContext): void {
  const owner = (request: FastifyRequest): Viewer => {
    const viewer = viewerOf(db, currentUserId(request));
    requireOwner(viewer);
    return viewer;
  };

  app.get<{ Querystring: Query }>('/api/ceo/overview', async (request) => {
    const viewer = owner(request);
    const days = intParam(request.query.days, 'days', 1, 90, 7);
    return cockpitOverview(db, hub, viewer.tenant_id, days, now());
  });

  app.get<{ Querystring: Query }>('/api/ceo/briefs', async (request) => {
    const viewer = owner(request);
    const limit = intParam(request.query.limit, 'limit', 1, 50, 7);
    return { items: listBriefs(db, viewer.tenant_id, limit) };
  });

  app.post('/api/ceo/briefs/generate', async (request, reply) => {
    const viewer = owner(request);
    return reply.status(201).send(generateBrief(db, hub, viewer.tenant_id, 'manual', now()));
  });

  app.post<{ Params: { alert_id: string } }>('/api/ceo/arbitrate/:alert_id', async (request) => {
    const viewer = owner(request);
    const alertId = intParam(request.params.alert_id, 'alert_id', 1, MAX_ID);
    const decision = choiceField(fieldsOf(request.body), 'decision', DECISIONS);
    return arbitrate(db, hub, viewer, alertId, decision, now());
  });

  app.post<{ Params: { task_id: string } }>('/api/ceo/nudge/:task_id', async (request) => {
    const viewer = owner(request);
    const taskId = intParam(request.params.task_id, 'task_id', 1, MAX_ID);
    const note = textField(fieldsOf(request.body), 'note', 500) || DEFAULT_NUDGE_NOTE;
    return nudgeTask(db, hub, viewer, taskId, note, now());
  });

  let stop: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stop = scheduleDaily(
      DAILY_BRIEF_AT,
      now,
      () => sendDailyBriefs(db, hub, now()),
      (error) => app.log.error({ err: error }, 'daily brief failed'),
    );
  });
  app.addHook('onClose', async () => stop?.());
}
