import { HttpError } from '../../http/errors';

const UPSTREAM_TIMEOUT_MS = 30000;

export interface RecognitionUpstream {
  url: string;
  /** Sent as a bearer token when set; never logged. */
  key: string;
}

/** Forwards the WAV file as it came and reads `text` from the upstream's JSON answer. */
export async function recognizeUpstream(
  upstream: RecognitionUpstream,
  wav: Buffer,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': 'audio/wav', Accept: 'application/json' };
  if (upstream.key) headers.Authorization = `Bearer ${upstream.key}`;
  let response: Response;
  try {
    response = await fetchImpl(upstream.url, {
      method: 'POST',
      headers,
      body: new Uint8Array(wav),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
  } catch {
    throw new HttpError(502, '语音识别服务暂时无法连接');
  }
  if (!response.ok) throw new HttpError(502, `语音识别服务返回错误 (${response.status})`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new HttpError(502, '语音识别服务的应答无法读取');
  }
  const text = body && typeof body === 'object' ? (body as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text : '';
}
