/*
 * Sends chat completions to the configured service, either collecting one whole answer as text or
 * relaying the response to the client as it arrives. Both ways go through postUpstream, which sets
 * the key and maps the model name, and both turn a failed connection or an error status into a 502
 * whose message may carry the service's own wording.
 */
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../../config';
import { HttpError } from '../../http/errors';
import type { ChatRequest } from './wire';

const UPSTREAM_TIMEOUT_MS = 120_000;

function upstreamDetail(status: number, body: string): string {
  let message = '';
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } | string; detail?: unknown };
    // Accepts a plain string in `error`, then `error.message`, then `detail`. Anything but a
    // string is ignored, and a body that is not JSON leaves just the status in the message.
    const raw = typeof parsed.error === 'string' ? parsed.error : (parsed.error?.message ?? parsed.detail);
    if (typeof raw === 'string') message = raw.slice(0, 200);
  } catch {
    message = '';
  }
  return message ? `模型服务返回错误（${status}）：${message}` : `模型服务返回错误（${status}）`;
}

/** The settings that reach the configured service. */
type UpstreamConfig = Pick<ServerConfig, 'llmBaseUrl' | 'llmApiKey' | 'llmModelMap'>;

function postUpstream(config: UpstreamConfig, body: ChatRequest, signal: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (config.llmApiKey) headers.Authorization = `Bearer ${config.llmApiKey}`;
  return fetch(`${config.llmBaseUrl}/chat/completions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...body, model: config.llmModelMap[body.model] ?? body.model }),
    signal,
  });
}

/** One whole (not streamed) answer of the configured service: the text of its first choice. */
export async function completeOnce(
  config: UpstreamConfig,
  body: ChatRequest,
  timeoutMs = UPSTREAM_TIMEOUT_MS,
): Promise<string> {
  let response: Response;
  try {
    // The signal also covers reading the body below. A timeout there gives an empty text, which
    // fails to parse and ends as the 502 for a malformed answer.
    response = await postUpstream(config, { ...body, stream: false }, AbortSignal.timeout(timeoutMs));
  } catch {
    throw new HttpError(502, '无法连接模型服务，请稍后重试');
  }
  const text = await response.text().catch(() => '');
  if (!response.ok) throw new HttpError(502, upstreamDetail(response.status, text));
  let content: unknown;
  try {
    content = (JSON.parse(text) as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]?.message
      ?.content;
  } catch {
    content = undefined;
  }
  if (typeof content !== 'string') throw new HttpError(502, '模型服务的回答格式不正确');
  return content;
}

/**
 * Forwards a completion to the configured OpenAI-compatible service, with our model alias mapped to its model
 * name, and streams its answer back byte for byte. The key travels only to that service.
 */
export async function upstreamCompletion(
  config: ServerConfig,
  body: ChatRequest,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const abort = new AbortController();
  const onClientGone = () => abort.abort();
  request.raw.on('close', onClientGone);
  // The limit spans the whole exchange, not just the wait for the headers: the timer is cleared
  // only on failure or once the stream has ended.
  const timer = setTimeout(() => abort.abort(), UPSTREAM_TIMEOUT_MS);
  let response: Response;
  try {
    response = await postUpstream(config, body, abort.signal);
  } catch {
    clearTimeout(timer);
    request.raw.off('close', onClientGone);
    throw new HttpError(502, '无法连接模型服务，请稍后重试');
  }
  if (!response.ok) {
    clearTimeout(timer);
    request.raw.off('close', onClientGone);
    throw new HttpError(502, upstreamDetail(response.status, await response.text().catch(() => '')));
  }
  // Hijacking waits until the service has answered successfully, because the errors thrown above
  // still need Fastify to send them as a normal response.
  reply.hijack();
  reply.raw.writeHead(200, {
    'Content-Type': response.headers.get('content-type') ?? 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Accel-Buffering': 'no',
  });
  const stream = response.body ? Readable.fromWeb(response.body as NodeReadableStream) : null;
  try {
    if (stream) {
      for await (const chunk of stream) {
        if (reply.raw.destroyed) break;
        reply.raw.write(chunk);
      }
    }
  } catch (error) {
    // The 200 head is already out, so a broken stream can only be logged; the client sees the
    // answer end early.
    request.log.warn({ err: { message: (error as Error).message } }, 'model stream ended early');
  } finally {
    clearTimeout(timer);
    request.raw.off('close', onClientGone);
    stream?.destroy();
    if (!reply.raw.destroyed) reply.raw.end();
  }
}
