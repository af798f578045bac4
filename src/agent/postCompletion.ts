import type { CompletionDeps } from './completionDeps';
import type { CompletionBody } from './completionTypes';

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
  const send = () => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = deps.accessToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return deps.fetch(`${deps.serverBase()}/v1/chat/completions`, {
      method: 'POST',
      headers,
      body: json,
      signal,
    });
  };
  const first = await send();
  if (first.status !== 401) return first;
  if (!(await deps.refreshTokens())) return first;
  // The stale answer is dropped unread; its body is released so the connection can be reused.
  void first.body?.cancel().catch(() => {});
  return send();
}
