import { inOrder } from '../../db/rows';
import { signedIn } from '../../http/auth';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { flag, id, idParams, integer, number, object, oneOf, text } from '../../http/input';
import { deptSubtree, peopleOfTenant } from '../directory/people';
import type { ServerContext } from '../feature';
import { memberBrief } from './brief';
import { briefScope, findMember } from './members';
import { recordRefusedQuery } from './alerts';
import { ownerOnly } from './ownerOnly';
import { createNode, decompose, LEVELS, nodeOf, ogsmTree } from './ogsm';
import { simulate } from './simulate';
import { imItem, imRecordsOf } from './workIm';
import type { ServerApp } from '../../http/serverApp';

const WORK_CHANNELS = ['dingtalk', 'wecom', 'feishu'];

export function bossRoutes(app: ServerApp, { config, db, hub, now }: ServerContext): void {
  const preValidation = ownerOnly;
  app.get(
    '/api/ceo/member-brief',
    {
      schema: {
        querystring: object([], {
          name: text(50),
          dept_name: text(50),
          days: { ...integer(1, 30), default: 3 },
        }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const days = request.query.days ?? 3;
      const name = (request.query.name ?? '').trim();
      const deptName = (request.query.dept_name ?? '').trim();
      const { scope, ids } = await briefScope(db, viewer);
      let people = (await peopleOfTenant(db, viewer.tenant_id)).filter((p) => ids.has(p.id));
      if (name !== '') {
        const person = await findMember(db, viewer, name);
        if (!person) throw notFound(`未找到员工「${name}」`);
        if (!ids.has(person.id)) {
          await recordRefusedQuery(
            db,
            hub,
            { tenantId: viewer.tenant_id, asker: viewer, subject: person },
            now(),
          );
          throw forbidden(`无权查看「${person.name}」的工作简报：仅可查看本人或所辖团队`);
        }
        people = [person];
      } else if (deptName !== '') {
        const dept = (await db.get(
          'SELECT id FROM departments WHERE tenant_id = ? AND instr(name, ?) > 0 ORDER BY length(name), id LIMIT 1',
          viewer.tenant_id,
          deptName,
        )) as { id: number } | undefined;
        if (!dept) throw notFound(`未找到部门「${deptName}」`);
        const depts = new Set(await deptSubtree(db, dept.id));
        people = people.filter((p) => p.dept_id !== null && depts.has(p.dept_id));
      }
      const members = await inOrder(people, (p) => memberBrief(db, hub, viewer, p, days, now()));
      return { days, scope, as_of: new Date(now()).toISOString(), members };
    },
  );

  app.post(
    '/api/ceo/remote-im-search',
    {
      preValidation,
      schema: {
        body: object(['member_name'], {
          member_name: text(50),
          keyword: text(100),
          channel: text(20),
          limit: { ...integer(1, 50), default: 30 },
        }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const name = request.body.member_name.trim();
      const channel = (request.body.channel ?? '').trim().toLowerCase();
      if (name === '') throw badRequest('member_name 不能为空');
      if (channel === 'wechat') throw badRequest('个人微信不属于工作 IM，禁止检索');
      if (channel !== '' && !WORK_CHANNELS.includes(channel)) {
        throw badRequest('channel 必须为 dingtalk/wecom/feishu 或留空');
      }
      const member = await findMember(db, viewer, name);
      if (!member) throw notFound(`未找到员工「${name}」`);
      const keyword = (request.body.keyword ?? '').trim();
      const items = (
        await imRecordsOf(db, member.id, { channel, keyword, limit: request.body.limit ?? 30 })
      ).map(imItem);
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

  app.post(
    '/api/ceo/simulate',
    {
      preValidation,
      schema: {
        body: object(['scenario'], {
          scenario: text(1000),
          entity_query: text(100),
          delay_hours: number(0, 10000),
          days: { ...integer(1, 90), default: 7 },
        }),
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const scenario = request.body.scenario.trim();
      if (scenario === '') throw badRequest('推演场景不能为空');
      return simulate(
        db,
        viewer,
        {
          scenario,
          entity_query: (request.body.entity_query ?? '').trim(),
          delay_hours: request.body.delay_hours ?? 0,
          days: request.body.days ?? 7,
        },
        now(),
      );
    },
  );

  app.get(
    '/api/ogsm/tree',
    {
      preValidation,
      schema: { querystring: object([], { period: text(20) }) },
    },
    async (request) => {
      const viewer = signedIn(request);
      return ogsmTree(db, viewer.tenant_id, (request.query.period ?? '').trim(), now());
    },
  );

  app.post(
    '/api/ogsm/nodes',
    {
      preValidation,
      schema: {
        body: object(['title'], {
          title: text(200),
          level: oneOf(LEVELS),
          parent_id: id,
          period: text(20),
          metric_target: text(200),
        }),
      },
    },
    async (request, reply) => {
      const viewer = signedIn(request);
      const title = request.body.title.trim();
      if (title === '') throw badRequest('目标标题不能为空');
      const id = await createNode(
        db,
        viewer,
        { ...request.body, title, level: request.body.level ?? 'O' },
        now(),
      );
      return reply.status(201).send(await nodeOf(db, viewer.tenant_id, id, now()));
    },
  );

  app.post(
    '/api/ogsm/nodes/:id/decompose',
    {
      preValidation,
      schema: {
        params: idParams,
        body: {
          ...object([], { hint: text(200), create_tasks: flag, max_items: integer(1, 8) }),
          type: ['object', 'null'],
        },
      },
    },
    async (request) => {
      const viewer = signedIn(request);
      const body = request.body ?? {};
      return decompose(
        db,
        hub,
        config,
        viewer,
        request.params.id,
        {
          hint: (body.hint ?? '').trim(),
          create_tasks: body.create_tasks === true,
          max_items: body.max_items ?? 4,
        },
        now(),
      );
    },
  );
}
