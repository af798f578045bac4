/*
 * Builds small WAV files byte by byte and runs them through the reader, so the expected values do
 * not depend on an encoder. The helpers nest: `fmt` and the data go through `chunk`, and `riff`
 * wraps the result. Files go either to `readWav`, which only reports the format, or to
 * `readPcm16kMono`, which refuses every format but one.
 */
import { describe, expect, it } from 'vitest';
import { readPcm16kMono, readWav } from './wavReader';

/**
 * The size field holds the unpadded length, while an odd body takes one more byte in the file:
 * 'abc' declares 3 and fills 4. The reader has to step over that byte to find the next chunk.
 */
function chunk(id: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

function fmt(format = 1, channels = 1, rate = 16000, bits = 16): Buffer {
  const body = Buffer.alloc(16);
  body.writeUInt16LE(format, 0);
  body.writeUInt16LE(channels, 2);
  body.writeUInt32LE(rate, 4);
  body.writeUInt32LE((rate * channels * bits) / 8, 8);
  body.writeUInt16LE((channels * bits) / 8, 12);
  body.writeUInt16LE(bits, 14);
  return chunk('fmt ', body);
}

function riff(...chunks: Buffer[]): Buffer {
  const inner = Buffer.concat([Buffer.from('WAVE', 'latin1'), ...chunks]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(inner.length, 4);
  return Buffer.concat([head, inner]);
}

const pcm = Buffer.from(Int16Array.from([0, 1000, -32768, 32767]).buffer);

describe('WAV reader', () => {
  it('skips other chunks (odd-sized ones padded) and reads the samples', () => {
    const file = riff(fmt(), chunk('LIST', Buffer.from('abc')), chunk('data', pcm));
    expect(Array.from(readPcm16kMono(file))).toEqual([0, 1000, -32768, 32767]);
  });

  it('reports the formats it finds', () => {
    expect(readWav(riff(fmt(3, 2, 48000, 32), chunk('data', pcm)))).toMatchObject({
      audioFormat: 3,
      channels: 2,
      sampleRate: 48000,
      bitsPerSample: 32,
    });
    // Four samples make 8 bytes, an even length, so only the four format problems are listed,
    // joined in one message in the order they are checked.
    expect(() => readPcm16kMono(riff(fmt(3, 2, 48000, 32), chunk('data', pcm)))).toThrow(
      '录音格式不正确：编码应为 PCM（实际 3）；声道数应为 1（实际 2）；采样率应为 16000（实际 48000）；位深应为 16（实际 32）',
    );
  });

  it.each([
    ['no format chunk', riff(chunk('data', pcm)), '格式块之前'],
    ['no data chunk', riff(fmt()), '缺少数据块'],
    ['a short format chunk', riff(chunk('fmt ', Buffer.alloc(8))), '格式块不完整'],
    ['an odd data length', riff(fmt(), chunk('data', Buffer.alloc(3))), '整数个采样'],
  ])('refuses %s', (_name, file, message) => {
    expect(() => readPcm16kMono(file)).toThrow(message);
  });
});
