import { ApiError } from '../net';
import { postSpeech, serverSpeechTransport, type SpeechTransport } from './speechTransport';

/**
 * The text spoken by the server, as the raw bytes of its audio file. The answer is audio, so this request is built
 * here rather than by the JSON request client; a refused token is renewed once.
 */
export async function synthesizeSpeech(
  text: string,
  voiceId?: string,
  transport: SpeechTransport = serverSpeechTransport,
): Promise<Uint8Array> {
  const response = await postSpeech(
    transport,
    '/api/voice/tts',
    'application/json',
    JSON.stringify(voiceId ? { text, speaker: voiceId } : { text }),
    () => new ApiError(0, '无法连接服务器，语音合成失败'),
  );
  if (!response.ok) throw new ApiError(response.status, `语音合成失败 (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
