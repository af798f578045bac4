import type { FastifyRequest } from 'fastify';
import { signedIn } from '../../http/auth';
import { badRequest } from '../../http/errors';
import type { ServerContext } from '../feature';
import { flag, id, idParams, integer, object, text } from '../../http/input';
import { publishMessage, publishRead } from './publish';
import { groupUnread, latestMessages, memberGroup, messageById } from './records';
import { insertMessage, markReadUpTo, markUnread, userSender } from './store';
import { inertText } from './typedText';
import type { ServerApp } from '../../http/serverApp';

const CONTENT_MAX = 20000;
const LIMIT_MAX = 200;
const LIMIT_DEFAULT = 80;

export function messageRoutes(app: ServerApp, ctx: ServerContext): void {
  const { db, now } = ctx;
  const openGroup = async (request: FastifyRequest & { params: { id: number } }) => {
    const viewer = signedIn(request);
    return { viewer, group: await memberGroup(db, viewer, request.params.id) };
  };

  app.get(
    '/api/groups/:id/messages',
    {
      schema: {
        params: idParams,
        querystring: object([], { limit: { ...integer(1, LIMIT_MAX), default: LIMIT_DEFAULT } }),
      },
    },
    async (request) => latestMessages(db, (await openGroup(request)).group.id, request.query.limit),
  );

  app.post(
    '/api/groups/:id/messages',
    {
      schema: {
        params: idParams,
        body: object(['content'], { content: text(CONTENT_MAX), reply_to_id: id }),
      },
    },
    async (request) => {
      const { viewer, group } = await openGroup(request);
      const content = request.body.content.trim();
      if (content === '') throw badRequest('消息内容不能为空');
      const at = now();
      const messageId = await insertMessage(
        db,
        group.id,
        userSender(viewer),
        inertText(content),
        at,
        request.body.reply_to_id,
      );
      await publishMessage(ctx, group.id, messageId);
      return messageById(db, messageId);
    },
  );

  app.post(
    '/api/groups/:id/read',
    {
      schema: {
        params: idParams,
        body: { ...object([], { last_id: integer(0), unread: flag }), type: ['object', 'null'] },
      },
    },
    async (request, reply) => {
      const { viewer, group } = await openGroup(request);
      const body = request.body ?? {};
      if (body.unread === true) await markUnread(db, group.id, viewer.id);
      else await markReadUpTo(db, group.id, viewer.id, body.last_id);
      publishRead(
        ctx,
        viewer.id,
        group.id,
        await groupUnread(db, viewer, await memberGroup(db, viewer, group.id)),
      );
      return reply.status(204).send();
    },
  );
}
