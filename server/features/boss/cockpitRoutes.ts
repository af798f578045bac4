import { signedIn } from '../../http/auth';
import { id, integer, object, oneOf, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { arbitrate, DECISIONS } from './arbitration';
import { generateBrief, listBriefs, sendMorningBriefs } from './briefs';
import { scheduleDaily } from './dailyJob';
import { nudgeTask } from './nudge';
import { cockpitOverview } from './overview';
import { ownerOnly } from './ownerOnly';
import { overviewTag, shownOverview, tagMatches } from './shownOverview';
import type { ServerApp } from '../../http/serverApp';

const DEFAULT_NUDGE_NOTE = '老板催办：请尽快同步最新进展';

/** The owner's cockpit: the overview, the morning briefs, rulings on disputed deliveries and nudges. */
export function cockpitRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, hub, now } = ctx;
  const preValidation = ownerOnly;
  const viewer = (request: Parameters<typeof signedIn>[0]) => signedIn(request);

  app.get(
    '/api/ceo/overview',
    { preValidation, schema: { querystring: object([], { days: { ...integer(1, 90), default: 7 } }) } },
    async (request, reply) => {
      const shown = shownOverview(
        await cockpitOverview(db, hub, viewer(request).tenant_id, request.query.days, now()),
      );
      const tag = overviewTag(shown);
      // The browser keeps the answer and asks again with its tag; nothing changed, nothing but the tag comes back.
      reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.status(304).send();
      return shown;
    },
  );

  app.get(
    '/api/ceo/briefs',
    { preValidation, schema: { querystring: object([], { limit: { ...integer(1, 50), default: 7 } }) } },
    async (request) => ({ items: await listBriefs(db, viewer(request).tenant_id, request.query.limit) }),
  );

  app.post('/api/ceo/briefs/generate', { preValidation }, async (request, reply) =>
    reply.status(201).send(await generateBrief(db, hub, viewer(request).tenant_id, 'manual', now())),
  );

  app.post(
    '/api/ceo/arbitrate/:alert_id',
    {
      preValidation,
      schema: {
        params: object(['alert_id'], { alert_id: id }),
        body: object(['decision'], { decision: oneOf(DECISIONS) }),
      },
    },
    async (request) =>
      arbitrate(db, hub, viewer(request), request.params.alert_id, request.body.decision, now()),
  );

  app.post(
    '/api/ceo/nudge/:task_id',
    {
      preValidation,
      schema: {
        params: object(['task_id'], { task_id: id }),
        body: { ...object([], { note: text(500) }), type: ['object', 'null'] },
      },
    },
    async (request) => {
      const note = (request.body?.note ?? '').trim() || DEFAULT_NUDGE_NOTE;
      return nudgeTask(db, hub, viewer(request), request.params.task_id, note, now());
    },
  );

  let stop: (() => void) | undefined;
  app.addHook('onReady', async () => {
    stop = scheduleDaily(
      ctx.config.dailyBriefAt,
      now,
      () => sendMorningBriefs(ctx),
      (error) => app.log.error({ err: error }, 'daily brief failed'),
    );
  });
  app.addHook('onClose', async () => stop?.());
}
