import { describe, expect, it } from 'vitest';
import {
  downsampleBlockAverage,
  encodePcm16k,
  encodePcm16kBase64,
  pcm16ToFloat,
  toInt16Rounded,
  toInt16Truncated,
} from './formats';

const int16s = (bytes: Uint8Array) => Array.from(new Int16Array(bytes.slice().buffer));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('float to 16-bit conversion', () => {
  it.each([
    [1, 32767, 32767],
    [1.5, 32767, 32767],
    [-1, -32768, -32768],
    [-7, -32768, -32768],
    [0, 0, 0],
    [0.5, 16384, 16383], // 16383.5: rounding goes up, truncation down
    [-0.5, -16384, -16384],
    [0.25, 8192, 8191], // 8191.75
    [-0.30001, -9831, -9830], // −9830.6
  ])('%f → rounded %i, truncated %i', (value, rounded, truncated) => {
    expect(toInt16Rounded(value)).toBe(rounded);
    expect(toInt16Truncated(value)).toBe(truncated);
  });
});

describe('block-average downsampling', () => {
  it.each([
    [48000, 2048, 682],
    [44100, 2048, 743],
    [16000, 2048, 2048],
    [48000, 2, 1],
  ])('a block of %i Hz × %i frames yields %i samples', (rate, frames, expected) => {
    expect(downsampleBlockAverage(new Float32Array(frames), rate / 16000)).toHaveLength(expected);
  });

  it('averages each box and never upsamples', () => {
    expect(Array.from(downsampleBlockAverage([1, 2, 3, 4, 5, 6, 7], 3))).toEqual([2, 5]);
    expect(Array.from(downsampleBlockAverage([0.25, 0.5], 0.5))).toEqual([0.25, 0.5]);
    // ratio 2.75625: boxes [0,2) [2,5) [5,8)
    expect(Array.from(downsampleBlockAverage([1, 3, 2, 4, 6, 1, 1, 1, 9], 2.75625))).toEqual([2, 4, 1]);
    expect(downsampleBlockAverage([], 3)).toHaveLength(0);
  });
});

describe('encoders', () => {
  it('call uplink: 1364 bytes per 48 kHz block, truncating, clamped', () => {
    expect(encodePcm16k(new Float32Array(2048), 48000)).toHaveLength(1364);
    const samples = Float32Array.from([2, 2, 2, -2, -2, -2, 0.5, 0.5, 0.5]);
    expect(int16s(encodePcm16k(samples, 48000))).toEqual([32767, -32768, 16383]);
    expect(int16s(encodePcm16k(Float32Array.from([0.5, -0.5]), 16000))).toEqual([16383, -16384]);
    expect(int16s(encodePcm16k(Float32Array.from([0.5]), 8000))).toEqual([16383]);
  });

  it('relay frame: rounded little-endian PCM in padded standard Base64', () => {
    const text = encodePcm16kBase64(Float32Array.from([0.5, 0.5, 0.5, -1, -1, -1, 1, 1, 1]), 48000);
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const bytes = fromBase64(text);
    expect(Array.from(bytes.slice(0, 2))).toEqual([0x00, 0x40]); // 16384, low byte first
    expect(int16s(bytes)).toEqual([16384, -32768, 32767]);
    expect(encodePcm16kBase64(new Float32Array(6144), 48000)).toHaveLength(Math.ceil(4096 / 3) * 4);
  });

  it('16-bit back to float divides by 32768 and drops a half sample', () => {
    const bytes = Uint8Array.from([0x00, 0x80, 0xff, 0x7f, 0x00, 0x40, 0x12]);
    expect(Array.from(pcm16ToFloat(bytes))).toEqual([-1, 32767 / 32768, 0.5]);
  });
});
