import { downsampleBlockAverage, SERVER_RATE, toInt16Rounded } from './formats';

export const WAV_HEADER_BYTES = 44;
const HIGH_PASS_CORNER_HZ = 85;
const PADDING_S = 0.16;

/** Coefficient of the first-order 85 Hz high-pass at a capture rate (the step never goes below 1/8000 s). */
export function highPassAlpha(captureRate: number): number {
  const rc = 1 / (2 * Math.PI * HIGH_PASS_CORNER_HZ);
  const dt = 1 / Math.max(8000, captureRate);
  return rc / (rc + dt);
}

/** Gain that lifts a quiet recording: only peaks strictly between 0.012 and 0.38, at most ×4. */
export function normalisationGain(peak: number): number {
  return peak > 0.012 && peak < 0.38 ? Math.min(4, 0.62 / peak) : 1;
}

function concatenate(blocks: readonly Float32Array[]): Float32Array {
  let total = 0;
  for (const block of blocks) total += block.length;
  const joined = new Float32Array(total);
  let offset = 0;
  for (const block of blocks) {
    joined.set(block, offset);
    offset += block.length;
  }
  return joined;
}

/** Removes the mean, then runs the 85 Hz high-pass, in place. */
function cleanUp(samples: Float32Array, captureRate: number): void {
  const n = samples.length;
  if (n === 0) return;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += samples[i]!;
  const mean = sum / n;
  const alpha = highPassAlpha(captureRate);
  let previousX = 0;
  let previousY = 0;
  for (let i = 0; i < n; i++) {
    const x = samples[i]! - mean;
    const y = alpha * (previousY + x - previousX);
    samples[i] = y;
    previousX = x;
    previousY = y;
  }
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

/** The 44-byte header of a mono 16-bit PCM WAV file. */
export function writeWavHeader(view: DataView, dataBytes: number, rate: number): void {
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataBytes, true);
}

/**
 * The bytes of one recording's WAV file: DC removed, 85 Hz high-pass, block-averaged to the output
 * rate, quiet recordings lifted, 160 ms of silence on both sides, 16-bit with rounding.
 */
export function encodeUtteranceWavBytes(
  blocks: readonly Float32Array[],
  captureRate: number,
  outputRate = SERVER_RATE,
): Uint8Array<ArrayBuffer> {
  const samples = concatenate(blocks);
  cleanUp(samples, captureRate);
  const reduced = downsampleBlockAverage(samples, captureRate / outputRate);
  let peak = 0;
  for (let i = 0; i < reduced.length; i++) {
    const magnitude = Math.abs(reduced[i]!);
    if (magnitude > peak) peak = magnitude;
  }
  const gain = normalisationGain(peak);
  const padding = Math.round(outputRate * PADDING_S);
  const dataBytes = (reduced.length + 2 * padding) * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  writeWavHeader(view, dataBytes, outputRate);
  let offset = WAV_HEADER_BYTES + padding * 2;
  for (let i = 0; i < reduced.length; i++, offset += 2) {
    view.setInt16(offset, toInt16Rounded(reduced[i]! * gain), true);
  }
  return bytes;
}

/** One recording as an `audio/wav` body, ready for recognition. */
export function encodeUtteranceWav(
  blocks: readonly Float32Array[],
  captureRate: number,
  outputRate = SERVER_RATE,
): Blob {
  return new Blob([encodeUtteranceWavBytes(blocks, captureRate, outputRate)], {
    type: 'audio/wav',
  });
}
