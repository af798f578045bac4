import { unreachable } from '../net';
import type { CompletionDeps } from './completionDeps';
import type { CompletionBody } from './completionTypes';
import { isAbort } from './replyOutcome';

/**
 * One streamed completion request. It bypasses the request client: no envelope, no retries, no time-out; an
 * expired token is renewed once and the request sent again, and a failed renewal leaves the 401 to the caller.
 */
export async function postCompletion(
  body: CompletionBody,
  signal: AbortSignal | undefined,
  deps: CompletionDeps,
): Promise<Response> {
  const json = JSON.stringify(body);
  const send = async () => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = deps.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const base = deps.serverBase();
    try {
      return await deps.fetch(`${base}/v1/chat/completions`, { method: 'POST', headers, body: json, signal });
    } catch (error) {
      // No answer at all: the same words as every other request that reached no server.
      if (isAbort(error, signal)) throw error;
      throw unreachable(base);
    }
  };
  const first = await send();
  if (first.status !== 401) return first;
  if (!(await deps.refreshTokens())) return first;
  // The stale answer is dropped unread; its body is released so the connection can be reused.
  void first.body?.cancel().catch(() => {});
  return send();
}
