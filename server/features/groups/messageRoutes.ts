import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUserId } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import { decimalId, objectBody, optionalFlag, optionalInteger, queryCount, text } from './input';
import { publishMessage, publishRead } from './publish';
import { latestMessages, memberGroup, messageById } from './records';
import { insertMessage, markReadUpTo, markUnread, userSender } from './store';
import { inertText } from './typedText';

const CONTENT_MAX = 20000;
const LIMIT_MAX = 200;
const LIMIT_DEFAULT = 80;

type GroupPath = { Params: { id: string } };
type Limited = GroupPath & { Querystring: { limit?: string } };

export function messageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, now } = ctx;
  const openGroup = (request: FastifyRequest<GroupPath>) => {
    const viewer = viewerOf(db, currentUserId(request));
    return { viewer, group: memberGroup(db, viewer, decimalId(request.params.id, 'id')) };
  };

  app.get<Limited>('/api/groups/:id/messages', async (request) => {
    const limit = queryCount(request.query.limit, 'limit', 1, LIMIT_MAX, LIMIT_DEFAULT);
    const { group } = openGroup(request);
    return latestMessages(db, group.id, limit);
  });

  app.post<GroupPath>('/api/groups/:id/messages', async (request) => {
    const { viewer, group } = openGroup(request);
    const body = objectBody(request.body);
    const content = text(body, 'content', CONTENT_MAX).trim();
    const replyToId = optionalInteger(body, 'reply_to_id', 1);
    if (content === '') throw badRequest('消息内容不能为空');
    const id = insertMessage(db, group.id, userSender(viewer), inertText(content), now(), replyToId);
    publishMessage(ctx, group.id, id);
    return messageById(db, id);
  });

  app.post<GroupPath>('/api/groups/:id/read', async (request, reply) => {
    const { viewer, group } = openGroup(request);
    const body = objectBody(request.body);
    const unread = optionalFlag(body, 'unread');
    const lastId = optionalInteger(body, 'last_id', 0);
    if (unread === true) markUnread(db, group.id, viewer.id);
    else markReadUpTo(db, group.id, viewer.id, lastId);
    publishRead(ctx, viewer.id, group.id);
    return reply.status(204).send();
  });
}
