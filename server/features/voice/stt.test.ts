import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeUtteranceWavBytes, writeWavHeader } from '../../../shared';
import { issueTokens } from '../../auth/tokens';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { DEMO_TRANSCRIPTS } from './demoRecognizer';

let server: TestServer;
let token: string;

async function tokenFor(target: TestServer): Promise<string> {
  const { id } = (await target.ctx.db.get("SELECT id FROM users WHERE phone = '13900000001'")) as {
    id: number;
  };
  return (await issueTokens(target.ctx.db, id, { accessTtlS: 600, refreshTtlS: 600 })).access_token;
}

beforeAll(async () => {
  server = await startTestServer();
  token = await tokenFor(server);
});
afterAll(() => server.close());

/**
 * A 440 Hz sine. At amplitude 0.3 its RMS is about 0.21 of full scale, well above the 0.01 the
 * demo recogniser needs to count a frame as voiced.
 */
function tone(seconds: number, amplitude = 0.3, rate = 48000): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = amplitude * Math.sin((2 * Math.PI * 440 * i) / rate);
  return out;
}

const post = (
  target: TestServer,
  body: Uint8Array | string,
  type = 'audio/wav',
  auth: string | null = token,
) =>
  fetch(`${target.url}/api/voice/stt`, {
    method: 'POST',
    headers: { 'Content-Type': type, ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
    body,
  });

/** A header describing other formats in front of 0.1 s of silence. */
function wavWith(patch: (view: DataView) => void): Uint8Array {
  // 44 header bytes and 3200 data bytes, which are 1600 samples of 16 bits, or 0.1 s at 16 kHz.
  const bytes = new Uint8Array(44 + 3200);
  const view = new DataView(bytes.buffer);
  writeWavHeader(view, 3200, 16000);
  // The patch runs on a header that is already complete, so a row changes one field and the rest
  // stays valid.
  patch(view);
  return bytes;
}

describe('POST /api/voice/stt', () => {
  it('recognises the client encoder’s WAV with the demo recogniser, deterministically', async () => {
    // The route accepts only 16 kHz, so a 200 also shows that the encoder converted the 48 kHz
    // input.
    const wav = encodeUtteranceWavBytes([tone(1.2)], 48000);
    const first = await post(server, wav);
    expect(first.status).toBe(200);
    const { text } = (await first.json()) as { text: string };
    expect(DEMO_TRANSCRIPTS).toContain(text);
    expect(await (await post(server, wav)).json()).toEqual({ text });
  });

  it('answers an empty text for a silent recording', async () => {
    // One second of zeros has no voiced frame, so it stays under the minimum of five.
    const res = await post(server, encodeUtteranceWavBytes([new Float32Array(48000)], 48000));
    expect(await res.json()).toEqual({ text: '' });
  });

  // The offsets are those of the 44-byte WAV header: 20 for the format code, where 3 means float,
  // 22 for channels, 24 for sample rate, 34 for bit depth and 40 for the data length. The
  // truncated file claims 99999 bytes but carries 3200. The table is built before beforeAll runs,
  // which works because wavWith needs no server.
  it.each([
    ['a stereo file', wavWith((v) => v.setUint16(22, 2, true)), '声道数应为 1'],
    ['a 44.1 kHz file', wavWith((v) => v.setUint32(24, 44100, true)), '采样率应为 16000'],
    ['an 8-bit file', wavWith((v) => v.setUint16(34, 8, true)), '位深应为 16'],
    ['a float file', wavWith((v) => v.setUint16(20, 3, true)), '编码应为 PCM'],
    ['a truncated file', wavWith((v) => v.setUint32(40, 99999, true)), '数据长度超出'],
    ['not a WAV at all', new TextEncoder().encode('hello world, not audio'), 'RIFF'],
    ['an empty body', new Uint8Array(0), '为空'],
  ])('refuses %s with 400 and a detail', async (_name, body, detail) => {
    const res = await post(server, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { detail: string }).detail).toContain(detail);
  });

  it('refuses a body of another type, and a request without a token', async () => {
    const json = await post(server, JSON.stringify({ text: 'x' }), 'application/json');
    expect(json.status).toBe(400);
    expect(((await json.json()) as { detail: string }).detail).toContain('audio/wav');
    // The recording itself is valid, so the missing token is what causes the 401.
    expect((await post(server, encodeUtteranceWavBytes([tone(0.5)], 48000), 'audio/wav', null)).status).toBe(
      401,
    );
  });
});

describe('with a recognition upstream', () => {
  let upstream: http.Server;
  let upstreamServer: TestServer;
  // Filled by the stub with what the last forwarded request contained.
  let seen: { type?: string; auth?: string; bytes: number } | null = null;
  // The stub reads this when a request ends. A test that changes it leaves the new value in place,
  // so the success case has to run before the failure case.
  let answer: { status: number; body: string } = {
    status: 200,
    body: JSON.stringify({ text: '上游识别结果' }),
  };

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen = {
          type: req.headers['content-type'],
          auth: req.headers.authorization,
          bytes: Buffer.concat(chunks).length,
        };
        res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port. The stub must be listening before its address can
    // be read and put into the server's configuration.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    upstreamServer = await startTestServer({
      sttUpstreamUrl: `http://127.0.0.1:${port}/asr`,
      sttUpstreamKey: 'k-1',
    });
  });
  afterAll(async () => {
    // The server that calls the stub is closed before the stub itself.
    await upstreamServer.close();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('forwards the validated WAV with its key and relays the text', async () => {
    const wav = encodeUtteranceWavBytes([tone(0.5)], 48000);
    const res = await post(upstreamServer, wav, 'audio/wav', await tokenFor(upstreamServer));
    expect(await res.json()).toEqual({ text: '上游识别结果' });
    expect(seen).toEqual({ type: 'audio/wav', auth: 'Bearer k-1', bytes: wav.length });
  });

  it('reports an upstream failure as 502 with a detail', async () => {
    answer = { status: 503, body: '{}' };
    const res = await post(
      upstreamServer,
      encodeUtteranceWavBytes([tone(0.5)], 48000),
      'audio/wav',
      await tokenFor(upstreamServer),
    );
    expect(res.status).toBe(502);
    expect(((await res.json()) as { detail: string }).detail).toContain('503');
  });
});
