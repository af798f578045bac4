import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { badRequest, notFound } from '../../http/errors';
import { strictBody } from '../../http/strictBody';
import { peopleOfTenant, viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import { performTaskAction, TASK_NOT_FOUND } from './actions';
import { dispatchTasks } from './dispatch';
import { dueReminders, inboxPending, taskDetail, tasksInBox, type TaskBox } from './store';

interface CreateBody {
  title: string;
  content?: string;
  assignee_ids: number[];
  priority?: 'normal' | 'high' | 'urgent';
  due_at?: string;
  project_id?: number;
  cc_ids?: number[];
}

const userIdList = { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 100 } as const;

const createBody = {
  type: 'object',
  required: ['title', 'assignee_ids'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    content: { type: 'string', maxLength: 20000 },
    assignee_ids: { ...userIdList, minItems: 1 },
    priority: { type: 'string', enum: ['normal', 'high', 'urgent'] },
    due_at: { type: 'string', maxLength: 64 },
    project_id: { type: 'integer', minimum: 1 },
    cc_ids: userIdList,
  },
} as const;

const actionBody = { type: 'object', properties: { note: { type: 'string' } } } as const;

const taskIdParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

export function taskRoutes(app: FastifyInstance, { db, hub, now }: ServerContext): void {
  app.get<{ Querystring: { box?: TaskBox } }>(
    '/api/tasks',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { box: { type: 'string', enum: ['inbox', 'outbox', 'cc'], default: 'inbox' } },
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      return tasksInBox(db, viewer.tenant_id, viewer.id, request.query.box ?? 'inbox', now());
    },
  );

  app.get('/api/tasks/summary', async (request) => {
    const viewer = viewerOf(db, currentUserId(request));
    return { inbox_pending: inboxPending(db, viewer.tenant_id, viewer.id) };
  });

  app.get('/api/tasks/reminders', async (request) => {
    const viewer = viewerOf(db, currentUserId(request));
    return dueReminders(db, viewer.tenant_id, viewer.id, now());
  });

  app.get<{ Params: { id: number } }>(
    '/api/tasks/:id',
    { schema: { params: taskIdParams } },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const detail = taskDetail(db, request.params.id, viewer, now());
      if (!detail) throw notFound(TASK_NOT_FOUND);
      return detail;
    },
  );

  app.post<{ Params: { id: number; action: string }; Body: { note?: string } | undefined }>(
    '/api/tasks/:id/:action',
    {
      schema: {
        params: { ...taskIdParams, properties: { ...taskIdParams.properties, action: { type: 'string' } } },
        body: actionBody,
      },
      preValidation: strictBody(actionBody),
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const { id, action } = request.params;
      return performTaskAction(db, hub, viewer, id, action, (request.body?.note ?? '').trim(), now());
    },
  );

  app.post<{ Body: CreateBody }>(
    '/api/tasks',
    { schema: { body: createBody }, preValidation: strictBody(createBody) },
    async (request, reply) => {
      const viewer = viewerOf(db, currentUserId(request));
      const body = request.body;
      const title = body.title.trim();
      if (title === '') throw badRequest('任务标题不能为空');
      const colleagues = new Set(peopleOfTenant(db, viewer.tenant_id).map((p) => p.id));
      const stranger = [...body.assignee_ids, ...(body.cc_ids ?? [])].find((id) => !colleagues.has(id));
      if (stranger !== undefined) throw badRequest(`用户 ${stranger} 不是本公司的同事`);
      let dueAt: number | null = null;
      if (body.due_at !== undefined && body.due_at.trim() !== '') {
        dueAt = Date.parse(body.due_at.trim());
        if (Number.isNaN(dueAt)) throw badRequest('due_at 不是有效的时间');
      }
      if (body.project_id !== undefined) {
        const project = db
          .prepare('SELECT 1 FROM projects WHERE id = ? AND tenant_id = ?')
          .get(body.project_id, viewer.tenant_id);
        if (!project) throw badRequest('project_id 不存在');
      }
      const records = dispatchTasks(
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
