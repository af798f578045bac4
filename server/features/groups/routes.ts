import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { flag, id, idParams, integer, object, text } from '../../http/input';
import { colleagueOf, viewerOf } from '../directory/people';
import type { ServerContext } from '../feature';
import {
  createGroup,
  findDm,
  groupFor,
  insertMessage,
  latestMessages,
  listGroups,
  markReadUpTo,
  markUnread,
  memberGroup,
  memberIds,
  messageById,
} from './store';

export function groupRoutes(app: FastifyInstance, { db, hub, now }: ServerContext): void {
  app.get('/api/groups', async (request) => listGroups(db, viewerOf(db, currentUserId(request))));

  app.get<{ Params: { id: number }; Querystring: { limit?: number } }>(
    '/api/groups/:id/messages',
    {
      schema: {
        params: idParams,
        querystring: object([], { limit: { ...integer(1, 200), default: 80 } }),
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const group = memberGroup(db, viewer, request.params.id);
      return latestMessages(db, group.id, request.query.limit ?? 80);
    },
  );

  app.post<{ Body: { user_id: number } }>(
    '/api/groups/dm',
    {
      schema: {
        body: object(['user_id'], { user_id: id }),
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const peerId = request.body.user_id;
      if (peerId === viewer.id) throw badRequest('不能与自己发起私聊');
      const peer = colleagueOf(db, viewer, peerId);
      if (!peer) throw badRequest('user_id 不是本公司的同事');
      const existing = findDm(db, viewer.tenant_id, viewer.id, peerId);
      const id =
        existing ??
        createGroup(
          db,
          viewer.tenant_id,
          {
            name: `${viewer.name}、${peer.name}`,
            isDm: true,
            createdBy: viewer.id,
            members: [viewer.id, peerId],
          },
          now(),
        );
      return groupFor(db, viewer, id);
    },
  );

  app.post<{ Params: { id: number }; Body: { content: string; reply_to_id?: number } }>(
    '/api/groups/:id/messages',
    {
      schema: {
        params: idParams,
        body: object(['content'], { content: text(20000), reply_to_id: id }),
      },
    },
    async (request) => {
      const viewer = viewerOf(db, currentUserId(request));
      const group = memberGroup(db, viewer, request.params.id);
      const content = request.body.content.trim();
      if (content === '') throw badRequest('消息内容不能为空');
      const id = insertMessage(
        db,
        group.id,
        { kind: 'user', userId: viewer.id, name: viewer.name },
        content,
        now(),
        request.body.reply_to_id,
      );
      const message = messageById(db, id)!;
      // The announcement fields ride beside the record, so a phone can show a banner without another request.
      hub.publish(memberIds(db, group.id), 'group.message', {
        group_id: group.id,
        message,
        sender_key: message.sender_key,
        sender_name: message.sender_name,
        group_name: group.name,
        content: message.content,
      });
      return message;
    },
  );

  app.post<{ Params: { id: number }; Body: { last_id?: number; unread?: boolean } | undefined }>(
    '/api/groups/:id/read',
    {
      schema: {
        params: idParams,
        body: { ...object([], { last_id: integer(0), unread: flag }), type: ['object', 'null'] },
      },
    },
    async (request, reply) => {
      const viewer = viewerOf(db, currentUserId(request));
      const group = memberGroup(db, viewer, request.params.id);
      const body = request.body ?? {};
      if (body.unread === true) markUnread(db, group.id, viewer.id);
      else markReadUpTo(db, group.id, viewer.id, body.last_id);
      return reply.status(204).send();
    },
  );
}
