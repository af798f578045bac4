import type { ServerApp } from '../../http/serverApp';
import { executeTool, toolLabel, toolsForUser, type ToolDeps } from '../../../shared';
import { findUser } from '../core/users';
import type { ServerContext } from '../feature';
import { directory } from '../llm/demoCompletion';
import { planReply } from '../llm/demo/plan';
import type { ChatMessage } from '../llm/wire';
import { plainText } from './speechText';

export interface HistoryEntry {
  role: string;
  content: string;
}

/** A tool step as the call reports it in `tool_event` and `ai_done`. */
export interface CallTool {
  id: string;
  name: string;
  label: string;
  status: 'running' | 'done' | 'error';
  summary?: string;
}

export interface AgentAnswer {
  text: string;
  tools: CallTool[];
}

/** Answers one spoken question; reports every tool step as it starts and ends. */
export type VoiceAgent = (
  question: string,
  history: HistoryEntry[],
  onTool: (tool: CallTool) => void,
) => Promise<AgentAnswer>;

/** Tools that reach the user's desktop need the phone's relay; a call does not offer them. */
const NOT_IN_CALLS = new Set(['check_desktop_channel', 'send_im_message']);
const MAX_PASSES = 3;

class ToolRequestError extends Error {}

/**
 * The request client the tools use, answered by the server's own routes in-process with the caller's token, so a
 * call's tools see exactly what the assistant's tools see.
 */
function inProcessRequest(app: ServerApp, token: () => string): ToolDeps['request'] {
  return async (path, options = {}) => {
    const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
    const response = await app.inject({
      method: method as 'GET',
      url: path,
      headers: {
        authorization: `Bearer ${token()}`,
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    });
    const data: unknown = response.body === '' ? null : JSON.parse(response.body);
    if (response.statusCode >= 400) {
      const detail = (data as { detail?: unknown } | null)?.detail;
      throw new ToolRequestError(typeof detail === 'string' ? detail : `请求失败（${response.statusCode}）`);
    }
    return data;
  };
}

const unavailable = () => Promise.reject(new Error('通话中不支持电脑通道'));

/** The stand-in's agent for calls: the demo model decides, the assistant's tools run against this server. */
export function demoVoiceAgent(
  app: ServerApp,
  ctx: ServerContext,
  userId: number,
  /** The call's access token as it is now (a password change made during the call hands it a new one). */
  token: () => string,
): VoiceAgent {
  const deps: ToolDeps = {
    request: inProcessRequest(app, token),
    listDevices: unavailable,
    createSendCommand: unavailable,
    waitForCommandOutcome: unavailable,
  };
  return async (question, history, onTool) => {
    const user = await findUser(ctx.db, userId);
    const asker = { name: user.name, isBoss: user.is_boss === 1 };
    const tools = toolsForUser({ isBoss: asker.isBoss })
      .filter((tool) => !NOT_IN_CALLS.has(tool.function.name))
      .map((tool) => ({ type: 'function', function: { name: tool.function.name } }));
    const messages: ChatMessage[] = [
      ...history.map((entry) => ({
        role: entry.role === 'assistant' ? 'assistant' : 'user',
        content: entry.content,
      })),
      { role: 'user', content: question },
    ];
    const steps: CallTool[] = [];
    const people = await directory(ctx, userId, user.tenant_id);
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const plan = planReply({ model: 'demo', messages, tools }, asker, people);
      if (plan.kind === 'answer') return { text: plainText(plan.text), tools: steps };
      const calls = plan.calls.map((call, i) => ({ ...call, id: `call_${pass}_${i}` }));
      messages.push({
        role: 'assistant',
        tool_calls: calls.map((call) => ({
          id: call.id,
          type: 'function',
          function: { name: call.name, arguments: JSON.stringify(call.args) },
        })),
      });
      for (const call of calls) {
        const step: CallTool = {
          id: call.id,
          name: call.name,
          label: toolLabel(call.name),
          status: 'running',
        };
        onTool(step);
        const result = await executeTool(call.name, call.args, deps);
        const finished: CallTool = { ...step, status: result.ok ? 'done' : 'error', summary: result.summary };
        steps.push(finished);
        onTool(finished);
        messages.push({ role: 'tool', tool_call_id: call.id, content: JSON.stringify(result.data) });
      }
    }
    return { text: '这次没能整理出答案，请换个说法再问一次。', tools: steps };
  };
}
