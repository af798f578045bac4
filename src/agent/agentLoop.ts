import { errorMessage } from '../net';
import type { AgentLoopDeps } from './completionDeps';
import { readCompletionStream } from './completionStream';
import type { CompletionRequest, WireMessage } from './completionTypes';
import { type ToolResult, toolLabel, asObject } from '../../shared';
import { postCompletion } from './postCompletion';

/** Requests made for one reply at most; the tools of the last pass still run. */
export const MAX_PASSES = 6;

/** Characters of a tool step's arguments and of its result kept with the reply, for the user to look into. */
export const STEP_DETAIL_CHARS = 2000;

const clip = (text: string) =>
  text.length > STEP_DETAIL_CHARS ? `${text.slice(0, STEP_DETAIL_CHARS)}…` : text;

function parseArguments(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  try {
    return asObject(JSON.parse(trimmed));
  } catch {
    return {};
  }
}

/** The tool's result, or null as soon as the signal fires. */
function untilAborted(
  running: Promise<ToolResult>,
  signal: AbortSignal | undefined,
): Promise<ToolResult | null> {
  if (!signal) return running;
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const stop = () => resolve(null);
    signal.addEventListener('abort', stop, { once: true });
    running.then(
      (result) => {
        signal.removeEventListener('abort', stop);
        resolve(result);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      },
    );
  });
}

async function failureText(response: Response): Promise<string> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  return errorMessage(body, response.status);
}

/**
 * Runs the assistant's reply: asks the model, streams its text and reasoning to the callbacks, runs the tools it
 * calls one after another and asks again with their results, for at most six passes. Resolves with the visible
 * text of every pass. `appLoopDeps` gives the app's own dependencies.
 */
export async function runAgentLoop(request: CompletionRequest, deps: AgentLoopDeps): Promise<string> {
  const { model, systemPrompt, tools, signal, onDelta, onReasoning, onToolStep } = request;
  const working: WireMessage[] = [
    ...(systemPrompt ? [{ role: 'system' as const, content: systemPrompt }] : []),
    ...request.messages,
  ];
  const catalogue = tools && tools.length > 0 ? tools : undefined;
  let reply = '';
  const deltaSink = (piece: string) => {
    reply += piece;
    onDelta(piece);
  };

  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const body = { model, stream: true, messages: working, ...(catalogue ? { tools: catalogue } : {}) };
    const response = await postCompletion(body, signal, deps);
    if (!response.ok) throw new Error(await failureText(response));
    const { text, toolCalls } = await readCompletionStream(response, deltaSink, onReasoning, {
      signal,
      now: deps.now,
    });
    if (toolCalls.length === 0) break;
    working.push({ role: 'assistant', content: text === '' ? null : text, tool_calls: toolCalls });
    for (const call of toolCalls) {
      if (signal?.aborted) return reply;
      const step = {
        id: call.id,
        name: call.function.name,
        label: toolLabel(call.function.name),
        args: clip(call.function.arguments.trim()),
      };
      onToolStep?.({ ...step, status: 'running' });
      const running = deps
        .executeTool(call.function.name, parseArguments(call.function.arguments))
        .then((result) => {
          onToolStep?.({
            ...step,
            status: result.ok ? 'done' : 'error',
            summary: result.summary,
            result: clip(JSON.stringify(result.data) ?? ''),
          });
          return result;
        });
      // A stop does not wait for a slow tool (a desktop's receipt takes up to 25 s); its step still ends.
      const result = await untilAborted(running, signal);
      if (result === null) return reply;
      working.push({ role: 'tool', tool_call_id: call.id, content: JSON.stringify(result.data) ?? 'null' });
    }
    if (reply !== '' && !reply.endsWith('\n')) deltaSink('\n');
  }
  return reply;
}
