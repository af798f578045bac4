import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { SPEAKERS } from '../realtimeVoice/speakers';
import { readWav } from './wavReader';
import { TTS_MAX_CHARS } from './ttsRoutes';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await apiAs(server, PHONES.frontEnd)).token;
});
afterAll(() => server.close());

const speak = (body: unknown, auth = true) =>
  fetch(`${server.url}/api/voice/tts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

describe('POST /api/voice/tts', () => {
  // A text with nothing to pronounce is still accepted and must produce audio.
  it.each([
    ['a sentence', { text: '会议马上开始，请大家准备。' }],
    ['only punctuation, in a named voice', { text: '。', speaker: SPEAKERS[2]!.id }],
  ])('speaks %s as a WAV with samples', async (_name, body) => {
    const answer = await speak(body);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/wav');
    const wav = readWav(Buffer.from(await answer.arrayBuffer()));
    // Format 1 is PCM. The output rate is 24 kHz, unlike the 16 kHz that recognition requires of
    // uploads.
    expect(wav).toMatchObject({ audioFormat: 1, channels: 1, bitsPerSample: 16, sampleRate: 24000 });
    expect(wav.data.length).toBeGreaterThan(2400);
  });

  // The long text is built from the cap itself, one character over, so it follows any change to
  // the limit.
  it.each([
    ['a blank text', { text: '  ' }, 400],
    ['a text over the cap', { text: '字'.repeat(TTS_MAX_CHARS + 1) }, 400],
    ['an unknown voice', { text: '你好', speaker: 'robot' }, 400],
    ['a number as the text', { text: 5 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await speak(body)).status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    // The text is acceptable, so only the missing token explains the 401.
    expect((await speak({ text: '你好' }, false)).status).toBe(401);
  });
});
