import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { deptSubtree, peopleOfTenant, requireOwner, viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import { memberBrief } from './brief';
import { briefScope, findMember } from './members';
import { recordRefusedQuery } from './alerts';
import {
  choiceField,
  fieldsOf,
  flagField,
  intField,
  intParam,
  MAX_ID,
  numberField,
  requiredText,
  textField,
} from './input';
import { createNode, decompose, LEVELS, nodeOf, ogsmTree } from './ogsm';
import { simulate } from './simulate';
import { imItem, imRecordsOf } from './workIm';

const WORK_CHANNELS = ['dingtalk', 'wecom', 'feishu'];

export function bossRoutes(app: FastifyInstance, { config, db, hub, now }: ServerContext): void {
  app.get<{ Querystring: { name?: string; dept_name?: string; days?: number } }>(
    '/api/ceo/member-brief',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 50 },
            dept_name: { type: 'string', maxLength: 50 },
            days: { type: 'integer', minimum: 1, maximum: 30, default: 3 },
          },
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const days = request.query.days ?? 3;
      const name = (request.query.name ?? '').trim();
      const deptName = (request.query.dept_name ?? '').trim();
      const { scope, ids } = briefScope(db, viewer);
      let people = peopleOfTenant(db, viewer.tenant_id).filter((p) => ids.has(p.id));
      if (name !== '') {
        const person = findMember(db, viewer, name);
        if (!person) throw notFound(`未找到员工「${name}」`);
        if (!ids.has(person.id)) {
          recordRefusedQuery(db, hub, { tenantId: viewer.tenant_id, asker: viewer, subject: person }, now());
          throw forbidden(`无权查看「${person.name}」的工作简报：仅可查看本人或所辖团队`);
        }
        people = [person];
      } else if (deptName !== '') {
        const dept = db
          .prepare(
            'SELECT id FROM departments WHERE tenant_id = ? AND instr(name, ?) > 0 ORDER BY length(name) LIMIT 1',
          )
          .get(viewer.tenant_id, deptName) as { id: number } | undefined;
        if (!dept) throw notFound(`未找到部门「${deptName}」`);
        const depts = new Set(deptSubtree(db, dept.id));
        people = people.filter((p) => p.dept_id !== null && depts.has(p.dept_id));
      }
      const members = people.map((p) => memberBrief(db, hub, viewer, p, days, now()));
      return { days, scope, as_of: new Date(now()).toISOString(), members };
    },
  );

  app.post<{ Body: { member_name: string; keyword?: string; channel?: string; limit?: number } }>(
    '/api/ceo/remote-im-search',
    {
      schema: {
        body: {
          type: 'object',
          required: ['member_name'],
          properties: {
            member_name: { type: 'string', maxLength: 50 },
            keyword: { type: 'string', maxLength: 100 },
            channel: { type: 'string', maxLength: 20 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 30 },
          },
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      requireOwner(viewer);
      const name = request.body.member_name.trim();
      const channel = (request.body.channel ?? '').trim().toLowerCase();
      if (name === '') throw badRequest('member_name 不能为空');
      if (channel === 'wechat') throw badRequest('个人微信不属于工作 IM，禁止检索');
      if (channel !== '' && !WORK_CHANNELS.includes(channel)) {
        throw badRequest('channel 必须为 dingtalk/wecom/feishu 或留空');
      }
      const member = findMember(db, viewer, name);
      if (!member) throw notFound(`未找到员工「${name}」`);
      const keyword = (request.body.keyword ?? '').trim();
      const items = imRecordsOf(db, member.id, { channel, keyword, limit: request.body.limit ?? 30 }).map(
        imItem,
      );
      return {
        member: { user_id: member.id, name: member.name, dept: member.dept_name ?? '' },
        source: 'cloud_archive',
        channel,
        keyword,
        items,
        total: items.length,
        note: '已检索云端留存的工作 IM（钉钉/企业微信/飞书），个人微信不在检索范围内',
      };
    },
  );

  app.post('/api/ceo/simulate', async (request) => {
    const viewer = viewerOf(db, currentUserId(request));
    requireOwner(viewer);
    const body = fieldsOf(request.body);
    return simulate(
      db,
      viewer,
      {
        scenario: requiredText(body, 'scenario', 1000, '推演场景不能为空'),
        entity_query: textField(body, 'entity_query', 100),
        delay_hours: numberField(body, 'delay_hours', 0, 10000, 0),
        days: intField(body, 'days', 1, 90, 7),
      },
      now(),
    );
  });

  app.get<{ Querystring: { period?: string } }>(
    '/api/ogsm/tree',
    {
      schema: { querystring: { type: 'object', properties: { period: { type: 'string', maxLength: 20 } } } },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      requireOwner(viewer);
      return ogsmTree(db, viewer.tenant_id, (request.query.period ?? '').trim(), now());
    },
  );

  app.post('/api/ogsm/nodes', async (request, reply) => {
    const viewer = viewerOf(db, currentUserId(request));
    requireOwner(viewer);
    const body = fieldsOf(request.body);
    const parentId = body.parent_id === undefined ? undefined : intField(body, 'parent_id', 1, MAX_ID, 1);
    const id = createNode(
      db,
      viewer,
      {
        title: requiredText(body, 'title', 200, '目标标题不能为空'),
        level: choiceField(body, 'level', LEVELS, 'O'),
        parent_id: parentId,
        period: textField(body, 'period', 20),
        metric_target: textField(body, 'metric_target', 200),
      },
      now(),
    );
    return reply.status(201).send(nodeOf(db, viewer.tenant_id, id, now()));
  });

  app.post<{ Params: { id: string } }>('/api/ogsm/nodes/:id/decompose', async (request) => {
    const viewer = viewerOf(db, currentUserId(request));
    requireOwner(viewer);
    const nodeId = intParam(request.params.id, 'id', 1, MAX_ID);
    const body = fieldsOf(request.body);
    return decompose(
      db,
      hub,
      config,
      viewer,
      nodeId,
      {
        hint: textField(body, 'hint', 200),
        create_tasks: flagField(body, 'create_tasks', false),
        max_items: intField(body, 'max_items', 1, 8, 4),
      },
      now(),
    );
  });
}
