// @vitest-environment node
// The synthesis request against the stand-in server in this process.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../net';
import { signInAs } from '../net/testing/testServerClient';
import { wavDurationMs } from './speechQueue';
import { synthesizeSpeech } from './synthesizeSpeech';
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

describe('synthesizeSpeech against the stand-in server', () => {
  it('renews an expired token once and answers a WAV with speech in it', async () => {
    await signInAs(stand.server, '13900000001', { accessTtlS: 60, refreshTtlS: 3600 }, Date.now() - 120_000);
    const body = await synthesizeSpeech('大家好，会议开始了。', 'zh_male_yunzhou_jupiter_bigtts');
    expect(wavDurationMs(body)).toBeGreaterThan(200);
    expect(paths).toEqual(['/api/voice/tts 401', '/api/auth/refresh 200', '/api/voice/tts 200']);
  });

  it('fails with the status it got', async () => {
    await signInAs(stand.server, '13900000001');
    const failure = await synthesizeSpeech('你好', 'no-such-voice').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400, message: '语音合成失败 (400)' });
  });
});
