import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeUtteranceWav, encodeUtteranceWavBytes, highPassAlpha, normalisationGain } from './wav';

const hasSox = (() => {
  try {
    execFileSync('sox', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * A 1 kHz tone faded in and out over 50 ms: well above the high-pass corner and without an onset
 * step, so filtering, averaging and sampling keep its peak within 4 %.
 */
function tone(amplitude: number, seconds: number, rate = 48000): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  const fade = 0.05 * rate;
  for (let i = 0; i < out.length; i++) {
    const envelope = Math.min(1, i / fade, (out.length - 1 - i) / fade);
    out[i] = amplitude * envelope * Math.sin((2 * Math.PI * 1000 * i) / rate);
  }
  return out;
}

const dataSamples = (bytes: Uint8Array) => new Int16Array(bytes.slice(44).buffer);
const peakOf = (samples: Int16Array) => samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) / 32767;

describe('encodeUtteranceWav', () => {
  it('writes the 44-byte mono 16 kHz PCM header', () => {
    const bytes = encodeUtteranceWavBytes([new Float32Array(2048), new Float32Array(1024)], 48000);
    const dataBytes = (1024 + 2 * 2560) * 2;
    const view = new DataView(bytes.buffer);
    const ascii = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
    expect(bytes).toHaveLength(44 + dataBytes);
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint16(20, true)]).toEqual([
      36 + dataBytes,
      16,
      1,
    ]);
    expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true)]).toEqual([
      1, 16000, 32000,
    ]);
    expect([view.getUint16(32, true), view.getUint16(34, true), view.getUint32(40, true)]).toEqual([
      2,
      16,
      dataBytes,
    ]);
  });

  it('is an audio/wav body', () => {
    expect(encodeUtteranceWav([new Float32Array(48)], 48000).type).toBe('audio/wav');
  });

  it('pads 160 ms of silence on both sides', () => {
    const samples = dataSamples(encodeUtteranceWavBytes([tone(0.5, 0.1)], 48000));
    expect(samples).toHaveLength(2560 + 1600 + 2560);
    expect(samples.slice(0, 2560).every((v) => v === 0)).toBe(true);
    expect(samples.slice(-2560).every((v) => v === 0)).toBe(true);
    expect(samples.slice(2560, 2560 + 1600).some((v) => v !== 0)).toBe(true);
  });

  it.each([
    [0.1, 0.4],
    [0.2, 0.62],
    [0.5, 0.5],
    [0.01, 0.01],
  ])('a recording peaking at %f comes out peaking at %f', (input, expected) => {
    const samples = dataSamples(encodeUtteranceWavBytes([tone(input, 0.5)], 48000));
    expect(Math.abs(peakOf(samples) - expected)).toBeLessThan(expected * 0.04 + 0.0005);
  });

  it.each([
    [0.012, 1],
    [0.38, 1],
    [0.1, 4],
    [0.31, 2],
  ])('gain at peak %f is %f', (peak, gain) => {
    expect(normalisationGain(peak)).toBeCloseTo(gain, 6);
  });

  it.each([
    [48000, 0.989],
    [44100, 0.98803],
    [16000, 0.9677],
    [8000, highPassAlpha(8000)],
    [4000, highPassAlpha(8000)],
  ])('high-pass coefficient at %i Hz is %f', (rate, alpha) => {
    expect(highPassAlpha(rate)).toBeCloseTo(alpha, 5);
  });

  it('removes a constant offset entirely', () => {
    const samples = dataSamples(encodeUtteranceWavBytes([new Float32Array(4800).fill(0.3)], 48000));
    expect(samples.every((v) => v === 0)).toBe(true);
  });

  it('keeps only the padding for an empty recording', () => {
    expect(encodeUtteranceWavBytes([], 48000)).toHaveLength(44 + 2 * 2560 * 2);
  });

  it.skipIf(!hasSox)('is read back by an independent reader (sox)', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-wav-'));
    try {
      const file = path.join(dir, 'utterance.wav');
      fs.writeFileSync(file, encodeUtteranceWavBytes([tone(0.3, 1, 44100)], 44100));
      const info = (flag: string) => execFileSync('sox', ['--i', flag, file], { encoding: 'utf8' }).trim();
      expect(info('-r')).toBe('16000');
      expect(info('-c')).toBe('1');
      expect(info('-b')).toBe('16');
      expect(info('-e')).toBe('Signed Integer PCM');
      expect(info('-s')).toBe(String(Math.floor(44100 / 2.75625) + 2 * 2560));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
