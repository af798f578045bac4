/**
 * Sample formats that travel between the phone and the server: microphone audio is mono float
 * (−1..1) at the capture rate; everything sent is 16-bit signed little-endian mono PCM at 16000 Hz.
 */

export const SERVER_RATE = 16000;

/** Float to 16-bit with clamping: negatives scale by 32768, the rest by 32767; rounds halves up. */
export function toInt16Rounded(value: number): number {
  const v = value > 1 ? 1 : value < -1 ? -1 : value;
  return Math.round(v < 0 ? v * 32768 : v * 32767);
}

/** Float to 16-bit with clamping, truncated toward zero (the call uplink's conversion). */
export function toInt16Truncated(value: number): number {
  const v = value > 1 ? 1 : value < -1 ? -1 : value;
  return Math.trunc(v < 0 ? v * 32768 : v * 32767);
}

/**
 * Box-average downsampling by `ratio` (input rate / output rate, at least 1). Output sample k
 * averages the inputs from floor(k·r) up to, not including, min(n, max(floor(k·r)+1, floor((k+1)·r))),
 * so every output averages at least one input. An empty input gives an empty output.
 */
export function downsampleBlockAverage(samples: ArrayLike<number>, ratio: number): Float32Array {
  const n = samples.length;
  if (n === 0) return new Float32Array(0);
  const r = Math.max(1, ratio);
  if (r === 1) return Float32Array.from(samples);
  const count = Math.max(1, Math.floor(n / r));
  const out = new Float32Array(count);
  for (let k = 0; k < count; k++) {
    const start = Math.floor(k * r);
    const end = Math.min(n, Math.max(start + 1, Math.floor((k + 1) * r)));
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i]!;
    out[k] = sum / (end - start);
  }
  return out;
}

/** One call uplink message: 16000 Hz (block-averaged when captured faster), truncating conversion. */
export function encodePcm16k(samples: Float32Array, captureRate: number): Uint8Array {
  const reduced =
    captureRate > SERVER_RATE ? downsampleBlockAverage(samples, captureRate / SERVER_RATE) : samples;
  const bytes = new Uint8Array(reduced.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < reduced.length; i++) view.setInt16(i * 2, toInt16Truncated(reduced[i]!), true);
  return bytes;
}

/** A relay frame: block-averaged to `outputRate` (never upsampled), rounded, as standard Base64. */
export function encodePcm16kBase64(
  samples: Float32Array,
  captureRate: number,
  outputRate = SERVER_RATE,
): string {
  const reduced = downsampleBlockAverage(samples, captureRate / outputRate);
  const bytes = new Uint8Array(reduced.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < reduced.length; i++) view.setInt16(i * 2, toInt16Rounded(reduced[i]!), true);
  return bytesToBase64(bytes);
}

/** 16-bit little-endian PCM back to float: every sample divided by 32768. A trailing odd byte is left out. */
export function pcm16ToFloat(bytes: Uint8Array): Float32Array {
  const count = Math.floor(bytes.length / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt16(i * 2, true) / 32768;
  return out;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return btoa(binary);
}

/** Root mean square of a block: the level the utterance pump works with. */
export function rms(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return Math.sqrt(sum / samples.length);
}
