import { signedIn } from '../../http/auth';
import { badRequest } from '../../http/errors';
import type { ServerContext } from '../feature';
import { recordAssistantCall } from './callLog';
import { demoCompletion } from './demoCompletion';
import { availableModels, canUseModel } from './models';
import { upstreamCompletion } from './upstream';
import { chatRequestSchema } from './wire';
import type { ServerApp } from '../../http/serverApp';

export function llmRoutes(app: ServerApp, ctx: ServerContext): void {
  app.get('/api/llm/available', async (request) => availableModels(ctx.db, signedIn(request).id));

  app.post('/v1/chat/completions', { schema: { body: chatRequestSchema } }, async (request, reply) => {
    const userId = signedIn(request).id;
    const body = request.body;
    if (!(await canUseModel(ctx.db, userId, body.model))) throw badRequest(`模型不可用：${body.model}`);
    await recordAssistantCall(ctx.db, userId, body.model, Boolean(ctx.config.llmBaseUrl), ctx.now());
    if (ctx.config.llmBaseUrl) return upstreamCompletion(ctx.config, body, request, reply);
    return demoCompletion(ctx, userId, body, reply);
  });
}
