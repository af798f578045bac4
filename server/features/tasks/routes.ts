import { signedIn } from '../../http/auth';
import { badRequest, notFound } from '../../http/errors';
import { id, idParams, list, object, oneOf, text } from '../../http/input';
import { peopleOfTenant } from '../directory/people';
import type { ServerContext } from '../feature';
import { performTaskAction, TASK_NOT_FOUND } from './actions';
import { dispatchTasks } from './dispatch';
import { dueReminders, inboxPending, taskDetail, tasksInBox } from './store';
import type { ServerApp } from '../../http/serverApp';

const userIdList = list(id, 100);

export function taskRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, hub, now } = ctx;
  app.get(
    '/api/tasks',
    {
      schema: {
        querystring: object([], { box: { ...oneOf(['inbox', 'outbox', 'cc', 'review']), default: 'inbox' } }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      return tasksInBox(db, viewer.tenant_id, viewer.id, request.query.box ?? 'inbox', now());
    },
  );

  app.get('/api/tasks/summary', async (request) => {
    const viewer = signedIn(request);
    return { inbox_pending: await inboxPending(db, viewer.tenant_id, viewer.id) };
  });

  app.get('/api/tasks/reminders', async (request) => {
    const viewer = signedIn(request);
    return dueReminders(db, viewer.tenant_id, viewer.id, now());
  });

  app.get('/api/tasks/:id', { schema: { params: idParams } }, async (request) => {
    const viewer = signedIn(request);
    const detail = await taskDetail(db, request.params.id, viewer, now());
    if (!detail) throw notFound(TASK_NOT_FOUND);
    return detail;
  });

  app.post(
    '/api/tasks/:id/:action',
    {
      schema: {
        params: object(['id', 'action'], { id, action: text(40) }),
        // The length is counted in the flow, which says so in words.
        body: object([], { note: text(100_000) }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const { id: taskId, action } = request.params;
      return performTaskAction(ctx, viewer, taskId, action, (request.body?.note ?? '').trim(), now());
    },
  );

  app.post(
    '/api/tasks',
    {
      schema: {
        body: object(['title', 'assignee_ids'], {
          title: text(200),
          content: text(20000),
          assignee_ids: list(id, 100, 1),
          priority: oneOf(['normal', 'high', 'urgent']),
          due_at: text(64),
          project_id: id,
          cc_ids: userIdList,
        }),
      },
    },
    async (request, reply) => {
      const viewer = signedIn(request);
      const body = request.body;
      const title = body.title.trim();
      if (title === '') throw badRequest('任务标题不能为空');
      const colleagues = new Set((await peopleOfTenant(db, viewer.tenant_id)).map((p) => p.id));
      const stranger = [...body.assignee_ids, ...(body.cc_ids ?? [])].find((id) => !colleagues.has(id));
      if (stranger !== undefined) throw badRequest(`用户 ${stranger} 不是本公司的同事`);
      let dueAt: number | null = null;
      if (body.due_at !== undefined && body.due_at.trim() !== '') {
        dueAt = Date.parse(body.due_at.trim());
        if (Number.isNaN(dueAt)) throw badRequest('due_at 不是有效的时间');
      }
      if (body.project_id !== undefined) {
        const project = await db.get(
          'SELECT 1 FROM projects WHERE id = ? AND tenant_id = ?',
          body.project_id,
          viewer.tenant_id,
        );
        if (!project) throw badRequest('project_id 不存在');
      }
      const records = await dispatchTasks(
        db,
        hub,
        viewer,
        {
          title,
          content: (body.content ?? '').trim(),
          priority: body.priority ?? 'normal',
          dueAt,
          projectId: body.project_id ?? null,
          ccIds: body.cc_ids ?? [],
        },
        body.assignee_ids,
        now(),
      );
      return reply.status(201).send({ ...records[0], task_ids: records.map((r) => r.id) });
    },
  );
}
