import { signedIn, signInOf } from '../../http/auth';
import { flag, idParams, integer, list, object, oneOf, text } from '../../http/input';
import type { ServerContext } from '../feature';
import { outsideChatsOnly } from '../messages/access';
import { cancelCommand, createSendCommand, getCommand, pullCommands, reportCommand } from './commands';
import { channelStatus, heartbeat, listDevices, removeDevice } from './devices';
import { fetchSession, listSessions, pushSession } from './sessions';
import type { ServerApp } from '../../http/serverApp';

const deviceId = text(128, 1);
const deviceParams = object(['device_id'], { device_id: deviceId });
const sessionParams = object(['client_session_id'], { client_session_id: text(128, 1) });

export function deviceRoutes(app: ServerApp, ctx: ServerContext): void {
  // A device relays the outside chats: registering one and commanding it are for users who have them.
  const onRequest = outsideChatsOnly(ctx.db);
  app.post(
    '/api/devices/heartbeat',
    {
      onRequest,
      schema: {
        body: object(['device_id', 'kind'], {
          device_id: deviceId,
          kind: oneOf(['desktop', 'phone', 'cloud']),
          label: text(64),
          channels: list(text(32), 16),
          caps: { type: 'object' },
        }),
      },
    },
    async (request) => heartbeat(ctx, signedIn(request).id, request.body),
  );

  app.get('/api/devices', async (request) => listDevices(ctx, signedIn(request).id));

  app.get('/api/devices/channels', async (request) => channelStatus(ctx, signedIn(request).id));

  app.delete('/api/devices/:device_id', { schema: { params: deviceParams } }, async (request, reply) => {
    await removeDevice(ctx, signedIn(request).id, request.params.device_id);
    return reply.status(204).send();
  });

  app.post(
    '/api/devices/commands',
    {
      onRequest,
      schema: {
        body: object(['device_id', 'channel', 'conversation_id', 'text'], {
          device_id: deviceId,
          channel: text(32, 1),
          conversation_id: text(256, 1),
          text: text(20000, 1),
          ext_uid: text(128),
        }),
      },
    },
    async (request) => createSendCommand(ctx, signedIn(request).id, request.body),
  );

  app.post('/api/devices/commands/:id/cancel', { onRequest, schema: { params: idParams } }, async (request) =>
    cancelCommand(ctx, signedIn(request).id, request.params.id),
  );

  app.get('/api/devices/commands/:id', { onRequest, schema: { params: idParams } }, async (request) =>
    getCommand(ctx, signedIn(request).id, request.params.id),
  );

  app.post(
    '/api/devices/commands/:id/report',
    {
      onRequest,
      schema: {
        params: idParams,
        body: object(['status'], { status: oneOf(['done', 'failed']), result: text(20000) }),
      },
    },
    async (request) =>
      reportCommand(
        ctx,
        signedIn(request).id,
        request.params.id,
        request.body.status,
        request.body.result ?? '',
      ),
  );

  app.post(
    '/api/devices/:device_id/commands/pull',
    { onRequest, schema: { params: deviceParams } },
    async (request) => pullCommands(ctx, signedIn(request).id, request.params.device_id),
  );

  app.get(
    '/api/sync/sessions',
    {
      schema: {
        querystring: object([], { with_snapshots: flag }),
      },
    },
    async (request) => listSessions(ctx, signedIn(request).id, request.query.with_snapshots === true),
  );

  app.get('/api/sync/sessions/:client_session_id', { schema: { params: sessionParams } }, async (request) =>
    fetchSession(ctx, signedIn(request).id, request.params.client_session_id),
  );

  app.put(
    '/api/sync/sessions/:client_session_id',
    {
      schema: {
        params: sessionParams,
        body: object(['title', 'rev', 'snapshot'], {
          title: text(200),
          model: { ...text(100), type: ['string', 'null'] },
          rev: integer(0),
          snapshot: { type: 'array', maxItems: 200 },
        }),
      },
    },
    async (request) =>
      pushSession(
        ctx,
        signedIn(request).id,
        request.params.client_session_id,
        request.body,
        signInOf(request),
      ),
  );
}
