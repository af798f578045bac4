// @vitest-environment node
// The recognition request and the client's encoder against the stand-in server in this process.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TRANSCRIPTS } from '../../server/features/voice/demoRecognizer';
import { signInAs } from '../net/testing/testServerClient';
import { recognizeSpeech } from './recognizeSpeech';
import { encodeUtteranceWav } from '../../shared';
import { standInServer } from '../net/testing/standInServer';

const paths: string[] = [];
const stand = standInServer({
  aim: async (input, init) => {
    const res = await fetch(input, init);
    paths.push(`${new URL(input).pathname} ${res.status}`);
    return res;
  },
});

beforeEach(() => {
  paths.length = 0;
});

async function signInWithExpiredAccess(): Promise<void> {
  await signInAs(stand.server, '13900000001', { accessTtlS: 60, refreshTtlS: 3600 }, Date.now() - 120_000);
}

function spoken(seconds: number, rate = 44100): Float32Array[] {
  const blocks: Float32Array[] = [];
  // Whole blocks are produced, so the length rounds up: 1.5 s at 44100 Hz is 66150 samples, which
  // takes 17 blocks or 69632 samples. Using `start + i` keeps the sine continuous across block
  // edges.
  for (let start = 0; start < seconds * rate; start += 4096) {
    const block = new Float32Array(4096);
    for (let i = 0; i < block.length; i++)
      block[i] = 0.2 * Math.sin((2 * Math.PI * 300 * (start + i)) / rate);
    blocks.push(block);
  }
  return blocks;
}

describe('recognizeSpeech against the stand-in server', () => {
  it('renews an expired token once and recognises the encoder’s WAV', async () => {
    await signInWithExpiredAccess();
    const text = await recognizeSpeech(encodeUtteranceWav(spoken(1.5), 44100));
    expect(DEMO_TRANSCRIPTS).toContain(text);
    expect(paths).toEqual(['/api/voice/stt 401', '/api/auth/refresh 200', '/api/voice/stt 200']);
  });

  it('fails with the status when signed out', async () => {
    await expect(recognizeSpeech(encodeUtteranceWav(spoken(0.5), 48000))).rejects.toThrow(
      '语音识别失败 (401)',
    );
  });
});
