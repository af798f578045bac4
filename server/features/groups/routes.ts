import { signedIn } from '../../http/auth';
import { badRequest, forbidden } from '../../http/errors';
import { flag, id, idParams, integer, list, object, text } from '../../http/input';
import { colleagueOf, peopleOfTenant } from '../directory/people';
import type { ServerContext } from '../feature';
import { fileRoutes } from './fileRoutes';
import { messageRoutes } from './messageRoutes';
import { groupOptions, requestedAgents } from './options';
import { publishMessage } from './publish';
import { groupFor, listGroups, unreadTotal } from './records';
import { addAgentMembers, createGroup, findDm, insertMessage, SYSTEM_SENDER, userSender } from './store';
import type { ServerApp } from '../../http/serverApp';

const NAME_MAX = 40;
const TOPIC_MAX = 200;
const MEMBERS_MAX = 200;
const LIST_LIMIT_MAX = 500;

export function groupRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, now } = ctx;

  // A screen's first look needs only the conversations at the top; `limit` asks for no more than those.
  app.get(
    '/api/groups',
    { schema: { querystring: object([], { limit: integer(1, LIST_LIMIT_MAX) }) } },
    async (request) => listGroups(db, signedIn(request), request.query.limit),
  );

  app.get('/api/groups/options', async (request) => groupOptions(db, signedIn(request)));

  // What the tab's badge counts, without the whole list.
  app.get('/api/groups/summary', async (request) => ({ unread: await unreadTotal(db, signedIn(request)) }));

  app.get('/api/groups/:id', { schema: { params: idParams } }, async (request) =>
    groupFor(db, signedIn(request), request.params.id),
  );

  app.post(
    '/api/groups',
    {
      schema: {
        body: object(['name'], {
          name: text(NAME_MAX),
          topic: text(TOPIC_MAX),
          user_ids: list(id, MEMBERS_MAX),
          agent_dept_ids: list(id, MEMBERS_MAX),
          bot_ids: list(id, MEMBERS_MAX),
          chief: flag,
        }),
      },
    },
    async (request, reply) => {
      const viewer = signedIn(request);
      const body = request.body;
      const name = body.name.trim();
      if (name === '') throw badRequest('群名称不能为空');
      const topic = (body.topic ?? '').trim();
      const userIds = [...new Set(body.user_ids ?? [])];
      const asked = {
        agentDeptIds: [...new Set(body.agent_dept_ids ?? [])],
        botIds: [...new Set(body.bot_ids ?? [])],
        chief: body.chief === true,
      };
      if (!(await groupOptions(db, viewer)).can_create) throw forbidden('你没有建群的权限');
      const company = new Set((await peopleOfTenant(db, viewer.tenant_id)).map((p) => p.id));
      const stranger = userIds.find((id) => !company.has(id));
      if (stranger !== undefined) throw badRequest(`user_ids 中的 ${stranger} 不是本公司的同事`);
      const agents = await requestedAgents(db, viewer, asked);
      const at = now();
      const created = await db.transaction(async () => {
        const groupId = await createGroup(
          db,
          viewer.tenant_id,
          { name, topic, isDm: false, createdBy: viewer.id, members: [viewer.id, ...userIds] },
          at,
        );
        await addAgentMembers(db, groupId, agents, at);
        const note = `${viewer.name} 创建了群聊「${name}」`;
        return { groupId, messageId: await insertMessage(db, groupId, SYSTEM_SENDER, note, at) };
      });
      await publishMessage(ctx, created.groupId, created.messageId, userSender(viewer).key);
      return reply.status(201).send(await groupFor(db, viewer, created.groupId));
    },
  );

  app.post('/api/groups/dm', { schema: { body: object(['user_id'], { user_id: id }) } }, async (request) => {
    const viewer = signedIn(request);
    const peerId = request.body.user_id;
    if (peerId === viewer.id) throw badRequest('不能与自己发起私聊');
    const peer = await colleagueOf(db, viewer, peerId);
    if (!peer) throw badRequest('user_id 不是本公司的同事');
    // Found or made in one go: two first messages at once open the same chat.
    const dmId = await db.transaction(
      async () =>
        (await findDm(db, viewer.tenant_id, viewer.id, peerId)) ??
        (await createGroup(
          db,
          viewer.tenant_id,
          {
            name: `${viewer.name}、${peer.name}`,
            isDm: true,
            createdBy: viewer.id,
            members: [viewer.id, peerId],
          },
          now(),
        )),
    );
    return groupFor(db, viewer, dmId);
  });

  messageRoutes(app, ctx);
  fileRoutes(app, ctx);
}
