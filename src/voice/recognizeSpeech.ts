import { refreshTokens, serverAddress, tokenStore } from '../net';
import { platform } from '../net/platform';

/** What a raw audio request needs from the request client: base, token and the shared renewal. */
export interface SpeechTransport {
  fetch: typeof fetch;
  /** The server address, without a trailing slash. */
  baseUrl: () => string;
  accessToken: () => string | null;
  /** The single-flight token renewal; true when a fresh token is now stored. */
  refreshTokens: () => Promise<boolean>;
}

/** The app's own server address, token store and single-flight renewal. */
export const serverSpeechTransport: SpeechTransport = {
  fetch: (input, init) => platform.fetch(String(input), init),
  baseUrl: () => serverAddress.get(),
  accessToken: () => tokenStore.access(),
  refreshTokens,
};

async function send(transport: SpeechTransport, wav: Blob): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'audio/wav' };
  const token = transport.accessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    return await transport.fetch(`${transport.baseUrl()}/api/voice/stt`, {
      method: 'POST',
      headers,
      body: wav,
    });
  } catch {
    // The platform's own transport errors are not fit for the user.
    throw new Error('无法连接服务器，语音识别失败');
  }
}

/**
 * Turns one WAV recording into text through the server; the text is trimmed and may be empty.
 * The body is raw audio, so this request is built here rather than by the JSON request client.
 */
export async function recognizeSpeech(
  wav: Blob,
  transport: SpeechTransport = serverSpeechTransport,
): Promise<string> {
  let response = await send(transport, wav);
  if (response.status === 401 && (await transport.refreshTokens())) response = await send(transport, wav);
  if (!response.ok) throw new Error(`语音识别失败 (${response.status})`);
  let body: { text?: unknown } | null;
  try {
    body = (await response.json()) as { text?: unknown } | null;
  } catch {
    throw new Error('语音识别失败');
  }
  const text = body && typeof body.text === 'string' ? body.text : '';
  return text.trim();
}
