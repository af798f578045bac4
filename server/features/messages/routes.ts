import type { FastifyInstance } from 'fastify';
import { currentUserId } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { strictInput } from '../../http/strictInput';
import type { ServerContext } from '../feature';
import {
  fileCaptured,
  fileOutgoing,
  listRecords,
  pendingByChannel,
  updateRecord,
  type CapturedMessage,
  type OutgoingMessage,
  type RecordChange,
  type RecordUpdate,
} from './store';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const someText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const incomingItem = {
  type: 'object',
  properties: {
    sender: text(200),
    content: text(20000),
    time: text(64),
    is_self: { type: 'boolean' },
  },
} as const;

// Fields the capture module and this server agree on; anything else the module adds is kept out of the record.
const capturedSchema = {
  type: 'object',
  required: ['conversation_id'],
  properties: {
    channel: text(32),
    conversation_id: someText(200),
    conv_name: text(200),
    conv_type: text(32),
    sender: text(200),
    content: text(20000),
    time: text(64),
    is_self: { type: 'boolean' },
    incoming: { type: 'array', items: incomingItem, maxItems: 200 },
  },
} as const;

const listQuery = {
  type: 'object',
  properties: { limit: { type: 'integer', minimum: 1, maximum: 500, default: 250 } },
} as const;

const recordParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const updateSchema = {
  type: 'object',
  required: ['status'],
  properties: {
    status: { type: 'string', enum: ['sent', 'ignored'] },
    final_text: text(20000),
    note: text(500),
  },
} as const;

const outgoingSchema = {
  type: 'object',
  required: ['channel', 'conversation_id', 'text'],
  properties: {
    channel: someText(32),
    conversation_id: someText(200),
    conv_name: text(200),
    conv_type: text(32),
    text: someText(20000),
    status: { type: 'string', enum: ['sent'] },
    note: text(500),
    ext_uid: text(128),
  },
} as const;

export function messageRoutes(app: FastifyInstance, { db, hub, now }: ServerContext): void {
  const announce = (userId: number, { record, closed }: RecordChange) => {
    hub.publish([userId], 'message.updated', {
      id: record.id,
      channel: record.channel,
      status: record.status,
      closed,
    });
    return record;
  };

  app.get<{ Querystring: { limit?: number } }>(
    '/api/messages',
    { schema: { querystring: listQuery }, preValidation: strictInput({ querystring: listQuery }) },
    async (request) => listRecords(db, currentUserId(request), request.query.limit ?? 250),
  );

  app.get('/api/messages/summary', async (request) => pendingByChannel(db, currentUserId(request)));

  app.post<{ Body: CapturedMessage }>(
    '/api/messages/suggest',
    { schema: { body: capturedSchema }, preValidation: strictInput({ body: capturedSchema }) },
    async (request) => {
      const userId = currentUserId(request);
      if (!request.body.conversation_id.trim()) throw badRequest('字段 conversation_id 不能为空');
      const filed = fileCaptured(db, userId, request.body, now());
      if (!filed) throw badRequest('消息内容为空');
      hub.publish([userId], 'message.suggested', { id: filed.id, channel: filed.channel });
      return filed;
    },
  );

  app.patch<{ Params: { id: number }; Body: RecordUpdate }>(
    '/api/messages/:id',
    {
      schema: { params: recordParams, body: updateSchema },
      preValidation: strictInput({ body: updateSchema }),
    },
    async (request) => {
      const userId = currentUserId(request);
      return announce(userId, updateRecord(db, userId, request.params.id, request.body, now()));
    },
  );

  app.post<{ Body: OutgoingMessage }>(
    '/api/messages/outgoing',
    { schema: { body: outgoingSchema }, preValidation: strictInput({ body: outgoingSchema }) },
    async (request) => {
      const userId = currentUserId(request);
      const { channel, conversation_id, text: reply } = request.body;
      for (const [field, value] of Object.entries({ channel, conversation_id, text: reply })) {
        if (!value.trim()) throw badRequest(`字段 ${field} 不能为空`);
      }
      return announce(userId, fileOutgoing(db, userId, request.body, now()));
    },
  );
}
