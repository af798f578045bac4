import { signedIn } from '../../http/auth';
import { badRequest } from '../../http/errors';
import { flag, idParams, integer, list, object, oneOf, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { outsideChatsOnly } from './access';
import {
  fileCaptured,
  fileOutgoing,
  listRecords,
  pendingByChannel,
  updateRecord,
  type RecordChange,
} from './store';
import type { ServerApp } from '../../http/serverApp';

/**
 * Nothing is required: the store fills a missing sender with an empty string and a missing time
 * with the current one, and drops items without content.
 */
const incomingItem = object([], { sender: text(200), content: text(20000), time: text(64), is_self: flag });

// Fields the capture module and this server agree on; anything else the module adds is kept out of the record.
const capturedSchema = object(['conversation_id'], {
  channel: text(32),
  conversation_id: text(200, 1),
  conv_name: text(200),
  conv_type: text(32),
  sender: text(200),
  content: text(20000),
  time: text(64),
  is_self: flag,
  incoming: list(incomingItem, 200),
});

// A sent reply's note is the desktop's result text, which its report may make as long as a message.
const updateSchema = object(['status'], {
  status: oneOf(['sent', 'ignored']),
  final_text: text(20000),
  note: text(20000),
});

/**
 * status may be left out; the store writes sent either way.
 */
const outgoingSchema = object(['channel', 'conversation_id', 'text'], {
  channel: text(32, 1),
  conversation_id: text(200, 1),
  conv_name: text(200),
  conv_type: text(32),
  text: text(20000, 1),
  status: oneOf(['sent']),
  note: text(500),
  ext_uid: text(128),
});

export function messageRoutes(app: ServerApp, { db, hub, now }: ServerContext): void {
  const onRequest = outsideChatsOnly(db);
  const announce = (userId: number, { record, closed }: RecordChange) => {
    hub.publish([userId], 'message.updated', {
      id: record.id,
      channel: record.channel,
      status: record.status,
      closed,
    });
    return record;
  };

  app.get(
    '/api/messages',
    {
      onRequest,
      schema: {
        querystring: object([], { limit: { ...integer(1, 500), default: 250 } }),
      },
    },
    async (request) => listRecords(db, signedIn(request).id, request.query.limit ?? 250),
  );

  app.get('/api/messages/summary', { onRequest }, async (request) =>
    pendingByChannel(db, signedIn(request).id),
  );

  app.post('/api/messages/suggest', { onRequest, schema: { body: capturedSchema } }, async (request) => {
    const userId = signedIn(request).id;
    if (!request.body.conversation_id.trim()) throw badRequest('字段 conversation_id 不能为空');
    const filed = await fileCaptured(db, userId, request.body, now());
    if (!filed) throw badRequest('消息内容为空');
    hub.publish([userId], 'message.suggested', { id: filed.id, channel: filed.channel });
    return filed;
  });

  app.patch(
    '/api/messages/:id',
    { onRequest, schema: { params: idParams, body: updateSchema } },
    async (request) => {
      const userId = signedIn(request).id;
      return announce(userId, await updateRecord(db, userId, request.params.id, request.body, now()));
    },
  );

  app.post('/api/messages/outgoing', { onRequest, schema: { body: outgoingSchema } }, async (request) => {
    const userId = signedIn(request).id;
    const { channel, conversation_id, text: reply } = request.body;
    for (const [field, value] of Object.entries({ channel, conversation_id, text: reply })) {
      if (!value.trim()) throw badRequest(`字段 ${field} 不能为空`);
    }
    return announce(userId, await fileOutgoing(db, userId, request.body, now()));
  });
}
