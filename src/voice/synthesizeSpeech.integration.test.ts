// @vitest-environment node
// The synthesis request against the stand-in server in this process.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { ApiError } from '../net/errors';
import { aimAtTestServer, signInAs } from '../net/testing/testServerClient';
import { wavDurationMs } from './speechQueue';
import { synthesizeSpeech } from './synthesizeSpeech';

let server: TestServer;
let restorePlatform: () => void;
const paths: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  paths.length = 0;
  restorePlatform = aimAtTestServer(server, async (input, init) => {
    const res = await fetch(input, init);
    paths.push(`${new URL(input).pathname} ${res.status}`);
    return res;
  });
});
afterEach(() => restorePlatform());

describe('synthesizeSpeech against the stand-in server', () => {
  it('renews an expired token once and answers a WAV with speech in it', async () => {
    await signInAs(server, '13900000001', { accessTtlS: 60, refreshTtlS: 3600 }, Date.now() - 120_000);
    const body = await synthesizeSpeech('大家好，会议开始了。', 'zh_male_yunzhou_jupiter_bigtts');
    expect(wavDurationMs(body)).toBeGreaterThan(200);
    expect(paths).toEqual(['/api/voice/tts 401', '/api/auth/refresh 200', '/api/voice/tts 200']);
  });

  it('fails with the status it got', async () => {
    await signInAs(server, '13900000001');
    const failure = await synthesizeSpeech('你好', 'no-such-voice').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400, message: '语音合成失败 (400)' });
  });
});
