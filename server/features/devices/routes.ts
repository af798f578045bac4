import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenDigest } from '../../auth/tokens';
import { bearerToken, currentUserId } from '../../http/auth';
import type { ServerContext } from '../feature';
import { strictInput } from '../../http/strictInput';
import {
  cancelCommand,
  createSendCommand,
  getCommand,
  pullCommands,
  reportCommand,
  type SendCommand,
} from './commands';
import { channelStatus, heartbeat, listDevices, removeDevice, type Heartbeat } from './devices';
import { fetchSession, listSessions, pushSession, type SessionSnapshot } from './sessions';

const deviceId = { type: 'string', minLength: 1, maxLength: 128 } as const;
const sessionId = { type: 'string', minLength: 1, maxLength: 128 } as const;
const commandParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

const sendSchema = {
  type: 'object',
  required: ['device_id', 'channel', 'conversation_id', 'text'],
  properties: {
    device_id: deviceId,
    channel: { type: 'string', minLength: 1, maxLength: 32 },
    conversation_id: { type: 'string', minLength: 1, maxLength: 256 },
    text: { type: 'string', minLength: 1, maxLength: 20000 },
    ext_uid: { type: 'string', maxLength: 128 },
  },
} as const;

/** The sign-in (access token) a request came with, so its own sockets can be left out of a push. */
const signInOf = (request: FastifyRequest) => {
  const token = bearerToken(request.headers.authorization);
  return token ? tokenDigest(token) : undefined;
};

export function deviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: Heartbeat }>(
    '/api/devices/heartbeat',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device_id', 'kind'],
          properties: {
            device_id: deviceId,
            kind: { type: 'string', enum: ['desktop', 'phone', 'cloud'] },
            label: { type: 'string', maxLength: 64 },
            channels: { type: 'array', maxItems: 16, items: { type: 'string', maxLength: 32 } },
            caps: { type: 'object' },
          },
        },
      },
    },
    async (request) => heartbeat(ctx, currentUserId(request), request.body),
  );

  app.get('/api/devices', async (request) => listDevices(ctx, currentUserId(request)));

  app.get('/api/devices/channels', async (request) => channelStatus(ctx, currentUserId(request)));

  app.delete<{ Params: { device_id: string } }>(
    '/api/devices/:device_id',
    { schema: { params: { type: 'object', properties: { device_id: deviceId } } } },
    async (request, reply) => {
      removeDevice(ctx, currentUserId(request), request.params.device_id);
      return reply.status(204).send();
    },
  );

  app.post<{ Body: SendCommand }>(
    '/api/devices/commands',
    { schema: { body: sendSchema }, preValidation: strictInput({ body: sendSchema }) },
    async (request) => createSendCommand(ctx, currentUserId(request), request.body),
  );

  app.post<{ Params: { id: number } }>(
    '/api/devices/commands/:id/cancel',
    { schema: { params: commandParams } },
    async (request) => cancelCommand(ctx, currentUserId(request), request.params.id),
  );

  app.get<{ Params: { id: number } }>(
    '/api/devices/commands/:id',
    { schema: { params: commandParams } },
    async (request) => getCommand(ctx, currentUserId(request), request.params.id),
  );

  app.post<{ Params: { id: number }; Body: { status: 'done' | 'failed'; result?: string } }>(
    '/api/devices/commands/:id/report',
    {
      schema: {
        params: commandParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['done', 'failed'] },
            result: { type: 'string', maxLength: 20000 },
          },
        },
      },
    },
    async (request) =>
      reportCommand(
        ctx,
        currentUserId(request),
        request.params.id,
        request.body.status,
        request.body.result ?? '',
      ),
  );

  app.post<{ Params: { device_id: string } }>(
    '/api/devices/:device_id/commands/pull',
    { schema: { params: { type: 'object', properties: { device_id: deviceId } } } },
    async (request) => pullCommands(ctx, currentUserId(request), request.params.device_id),
  );

  app.get<{ Querystring: { with_snapshots?: boolean } }>(
    '/api/sync/sessions',
    {
      schema: {
        querystring: { type: 'object', properties: { with_snapshots: { type: 'boolean' } } },
      },
    },
    async (request) => listSessions(ctx, currentUserId(request), request.query.with_snapshots === true),
  );

  app.get<{ Params: { client_session_id: string } }>(
    '/api/sync/sessions/:client_session_id',
    { schema: { params: { type: 'object', properties: { client_session_id: sessionId } } } },
    async (request) => fetchSession(ctx, currentUserId(request), request.params.client_session_id),
  );

  app.put<{ Params: { client_session_id: string }; Body: SessionSnapshot }>(
    '/api/sync/sessions/:client_session_id',
    {
      schema: {
        params: { type: 'object', properties: { client_session_id: sessionId } },
        body: {
          type: 'object',
          required: ['title', 'rev', 'snapshot'],
          properties: {
            title: { type: 'string', maxLength: 200 },
            model: { type: ['string', 'null'], maxLength: 100 },
            rev: { type: 'integer', minimum: 0 },
            snapshot: { type: 'array', maxItems: 200 },
          },
        },
      },
    },
    async (request) =>
      pushSession(
        ctx,
        currentUserId(request),
        request.params.client_session_id,
        request.body,
        signInOf(request),
      ),
  );
}
