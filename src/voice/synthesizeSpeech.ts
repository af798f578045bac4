import { ApiError } from '../net/errors';
import { serverSpeechTransport, type SpeechTransport } from './recognizeSpeech';

async function send(
  transport: SpeechTransport,
  text: string,
  voiceId: string | undefined,
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = transport.accessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    return await transport.fetch(`${transport.baseUrl()}/api/voice/tts`, {
      method: 'POST',
      headers,
      body: JSON.stringify(voiceId ? { text, speaker: voiceId } : { text }),
    });
  } catch {
    throw new ApiError(0, '无法连接服务器，语音合成失败');
  }
}

/**
 * The text spoken by the server, as the raw bytes of its audio file. The answer is audio, so this request is built
 * here rather than by the JSON request client; a refused token is renewed once.
 */
export async function synthesizeSpeech(
  text: string,
  voiceId?: string,
  transport: SpeechTransport = serverSpeechTransport,
): Promise<Uint8Array> {
  let response = await send(transport, text, voiceId);
  if (response.status === 401 && (await transport.refreshTokens()))
    response = await send(transport, text, voiceId);
  if (!response.ok) throw new ApiError(response.status, `语音合成失败 (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
