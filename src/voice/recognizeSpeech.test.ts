/*
 * Checks recognizeSpeech against a scripted transport, with no server or stored token involved.
 * Each test lists the answers its requests will get, in order, and the transport holds the current
 * token, which a successful renewal replaces. The tests then look at the text or error that comes
 * out and at the recorded fetch calls, which show what a retry sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { recognizeSpeech } from './recognizeSpeech';
import type { SpeechTransport } from './speechTransport';

function transport(answers: Array<() => Response>, refreshed = true, token: string | null = 'tok-1') {
  let current = token;
  // Each request consumes one answer from the caller's array, so a request beyond the list rejects
  // instead of repeating the last answer.
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => answers.shift()!());
  const t: SpeechTransport = {
    fetch: fetch as unknown as typeof globalThis.fetch,
    baseUrl: () => 'https://hub.example:8443',
    // Read at call time, not captured, so a retry after renewal picks up tok-2.
    accessToken: () => current,
    refreshTokens: vi.fn(async () => {
      if (refreshed) current = 'tok-2';
      return refreshed;
    }),
  };
  return { t, fetch };
}

/**
 * Gives a factory, so the Response is built when the request is made; a response body can be read
 * only once.
 */
const json = (status: number, body: unknown) => () => Response.json(body, { status });
const wav = new Blob([new Uint8Array(44)], { type: 'audio/wav' });

describe('recognizeSpeech', () => {
  it('posts the raw WAV with its type and bearer token and trims the text', async () => {
    const { t, fetch } = setup([json(200, { text: '  你好 世界 \n' })]);
    await expect(recognizeSpeech(wav, t)).resolves.toBe('你好 世界');
    expect(fetch).toHaveBeenCalledWith('https://hub.example:8443/api/voice/stt', {
      method: 'POST',
      headers: { 'Content-Type': 'audio/wav', Authorization: 'Bearer tok-1' },
      body: wav,
    });
  });

  it('sends no Authorization header without a token, and counts a missing text as empty', async () => {
    const { t, fetch } = setup([json(200, {})], true, null);
    await expect(recognizeSpeech(wav, t)).resolves.toBe('');
    expect(fetch.mock.calls[0]![1]).toMatchObject({ headers: { 'Content-Type': 'audio/wav' } });
  });

  it('retries once with the renewed token after a 401', async () => {
    const { t, fetch } = setup([json(401, { detail: 'x' }), json(200, { text: '好' })]);
    await expect(recognizeSpeech(wav, t)).resolves.toBe('好');
    expect(fetch.mock.calls[1]![1]).toMatchObject({ headers: { Authorization: 'Bearer tok-2' } });
  });

  // The second 401 row has a single answer because a failed renewal must not lead to another
  // request, while the first has two because the retry is refused as well.
  it.each([
    ['a 401 after the retry', [json(401, {}), json(401, {})], true, '语音识别失败 (401)'],
    ['a 401 when renewal fails', [json(401, {})], false, '语音识别失败 (401)'],
    ['a server failure', [json(502, { detail: '上游失败' })], true, '语音识别失败 (502)'],
    ['an unreadable answer', [() => new Response('<html>', { status: 200 })], true, '语音识别失败'],
    [
      'no connection',
      [
        () => {
          // Thrown inside the async mock, this becomes a rejected promise, which is how fetch
          // reports a lost connection.
          throw new TypeError('Failed to fetch');
        },
      ],
      true,
      '无法连接服务器，语音识别失败',
    ],
  ])('fails on %s', async (_name, answers, refreshed, message) => {
    const { t } = setup(answers, refreshed);
    await expect(recognizeSpeech(wav, t)).rejects.toThrow(message);
  });
});

function setup(answers: Array<() => Response>, refreshed = true, token: string | null = 'tok-1') {
  return transport(answers, refreshed, token);
}
