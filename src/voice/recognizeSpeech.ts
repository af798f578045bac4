import { postSpeech, serverSpeechTransport, type SpeechTransport } from './speechTransport';

/**
 * Turns one WAV recording into text through the server; the text is trimmed and may be empty.
 * The body is raw audio, so this request is built here rather than by the JSON request client.
 */
export async function recognizeSpeech(
  wav: Blob,
  transport: SpeechTransport = serverSpeechTransport,
): Promise<string> {
  const response = await postSpeech(
    transport,
    '/api/voice/stt',
    'audio/wav',
    wav,
    () => new Error('无法连接服务器，语音识别失败'),
  );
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
