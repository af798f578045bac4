import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userForAccessToken } from '../../auth/tokens';
import { bearerToken, currentUserId } from '../../http/auth';
import { badRequest, unauthorized } from '../../http/errors';
import type { ServerContext } from '../feature';
import { demoCompletion } from './demoCompletion';
import { availableModels, canUseModel } from './models';
import { upstreamCompletion } from './upstream';
import { chatRequestSchema, type ChatRequest } from './wire';

/** The completion endpoint sits outside /api but takes the same bearer tokens. */
function completionUser(ctx: ServerContext, request: FastifyRequest): number {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized('未登录');
  const userId = userForAccessToken(ctx.db, token, ctx.now());
  if (userId === null) throw unauthorized('登录已失效，请重新登录');
  return userId;
}

export function llmRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/llm/available', async (request) => availableModels(ctx.db, currentUserId(request)));

  app.post<{ Body: ChatRequest }>(
    '/v1/chat/completions',
    {
      // The token is checked before the body, so a stranger learns nothing about the schema.
      preValidation: async (request) => {
        request.userId = completionUser(ctx, request);
      },
      schema: { body: chatRequestSchema },
    },
    async (request, reply) => {
      const userId = currentUserId(request);
      const body = request.body;
      if (!canUseModel(ctx.db, userId, body.model)) throw badRequest(`模型不可用：${body.model}`);
      if (ctx.config.llmBaseUrl) return upstreamCompletion(ctx.config, body, request, reply);
      return demoCompletion(ctx, userId, body, reply);
    },
  );
}
