import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { ServerContext } from '../feature';
import { findUser } from '../core/users';
import { planDeltas, planMessage } from './demo/chunks';
import { planReply } from './demo/plan';
import { SseWriter } from './sse';
import type { ChatRequest } from './wire';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The colleagues and departments the demo model recognises in a question. */
export async function directory(ctx: ServerContext, userId: number, tenantId: number) {
  const people = (await ctx.db.all(
    'SELECT id, name FROM users WHERE tenant_id = ? AND id != ? ORDER BY id',
    tenantId,
    userId,
  )) as { id: number; name: string }[];
  const departments = (
    (await ctx.db.all(
      'SELECT name FROM departments WHERE tenant_id = ? AND parent_id IS NOT NULL ORDER BY id',
      tenantId,
    )) as {
      name: string;
    }[]
  ).map((row) => row.name);
  return { people, departments };
}

/** Answers a completion with the built-in scripted model: deterministic, so demos and tests can rely on it. */
export async function demoCompletion(
  ctx: ServerContext,
  userId: number,
  request: ChatRequest,
  reply: FastifyReply,
): Promise<void> {
  const user = await findUser(ctx.db, userId);
  const plan = planReply(
    request,
    { name: user.name, isBoss: user.is_boss === 1 },
    await directory(ctx, userId, user.tenant_id),
  );
  const id = `chatcmpl-${randomBytes(9).toString('base64url')}`;
  const created = Math.floor(ctx.now() / 1000);
  const callId = (index: number) => `call_${randomBytes(6).toString('hex')}_${index}`;

  if (request.stream !== true) {
    const message = planMessage(plan, callId);
    await reply.send({
      id,
      object: 'chat.completion',
      created,
      model: request.model,
      choices: [{ index: 0, message, finish_reason: plan.kind === 'tools' ? 'tool_calls' : 'stop' }],
    });
    return;
  }

  const { deltas, finishReason } = planDeltas(plan, callId);
  const sse = new SseWriter(reply);
  const chunk = (delta: Record<string, unknown>, finish: string | null) => ({
    id,
    object: 'chat.completion.chunk',
    created,
    model: request.model,
    choices: [{ index: 0, delta, finish_reason: finish }],
  });
  for (const delta of deltas) {
    if (sse.isClosed) return;
    sse.event(chunk(delta, null));
    if (ctx.config.llmDemoDelayMs > 0) await pause(ctx.config.llmDemoDelayMs);
  }
  sse.event(chunk({}, finishReason));
  sse.write('data: [DONE]\n\n');
  sse.end();
}
