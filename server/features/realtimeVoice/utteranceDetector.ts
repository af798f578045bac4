/**
 * Cuts a stream of 16 kHz 16-bit samples into utterances by energy: an utterance starts after a few loud frames in a
 * row (with a short pre-roll kept in front) and ends after enough quiet time or at the longest allowed length.
 */

const RATE = 16000;
const FRAME = 320; // 20 ms
const FRAME_MS = (FRAME / RATE) * 1000;

export interface DetectorSettings {
  /** RMS (in 16-bit units) a frame needs to count as voiced while waiting for speech. */
  startRms: number;
  /** RMS that keeps an utterance going. */
  continueRms: number;
  startFrames: number;
  endSilenceMs: number;
  maxUtteranceMs: number;
  /** Utterances with less voiced time than this are dropped as noise. */
  minVoicedMs: number;
  preRollFrames: number;
}

export const DEFAULT_DETECTOR: DetectorSettings = {
  startRms: 500,
  continueRms: 300,
  startFrames: 3,
  endSilenceMs: 700,
  maxUtteranceMs: 15000,
  minVoicedMs: 240,
  preRollFrames: 10,
};

export type DetectorEvent = { type: 'start' } | { type: 'end'; samples: Int16Array };

function frameRms(frame: Int16Array): number {
  let sum = 0;
  for (let i = 0; i < frame.length; i++) sum += frame[i]! * frame[i]!;
  return Math.sqrt(sum / frame.length);
}

export class UtteranceDetector {
  private pending = new Int16Array(0);
  private carry: number | null = null;
  private preRoll: Int16Array[] = [];
  private frames: Int16Array[] = [];
  private speaking = false;
  private loudRun = 0;
  private silenceMs = 0;
  private voicedMs = 0;

  constructor(private readonly settings: DetectorSettings = DEFAULT_DETECTOR) {}

  get inUtterance(): boolean {
    return this.speaking;
  }

  /** Feeds little-endian PCM bytes (a message may split a sample); returns what happened. */
  push(bytes: Uint8Array): DetectorEvent[] {
    let data = bytes;
    if (this.carry !== null) {
      data = new Uint8Array(bytes.length + 1);
      data[0] = this.carry;
      data.set(bytes, 1);
      this.carry = null;
    }
    if (data.length % 2 === 1) {
      this.carry = data[data.length - 1]!;
      data = data.subarray(0, data.length - 1);
    }
    const view = new DataView(data.buffer, data.byteOffset, data.length);
    const samples = new Int16Array(this.pending.length + data.length / 2);
    samples.set(this.pending);
    for (let i = 0; i < data.length / 2; i++) samples[this.pending.length + i] = view.getInt16(i * 2, true);
    const events: DetectorEvent[] = [];
    let offset = 0;
    for (; offset + FRAME <= samples.length; offset += FRAME) {
      const event = this.frame(samples.slice(offset, offset + FRAME));
      if (event) events.push(event);
    }
    this.pending = samples.slice(offset);
    return events;
  }

  /** Drops the utterance in progress (the call was interrupted or ended). */
  reset(): void {
    this.preRoll = [];
    this.frames = [];
    this.speaking = false;
    this.loudRun = 0;
    this.silenceMs = 0;
    this.voicedMs = 0;
  }

  private frame(frame: Int16Array): DetectorEvent | null {
    const level = frameRms(frame);
    const s = this.settings;
    if (!this.speaking) {
      this.preRoll.push(frame);
      if (this.preRoll.length > s.preRollFrames) this.preRoll.shift();
      this.loudRun = level >= s.startRms ? this.loudRun + 1 : 0;
      if (this.loudRun < s.startFrames) return null;
      this.speaking = true;
      this.frames = this.preRoll;
      this.preRoll = [];
      this.silenceMs = 0;
      this.voicedMs = this.loudRun * FRAME_MS;
      return { type: 'start' };
    }
    this.frames.push(frame);
    if (level >= s.continueRms) {
      this.silenceMs = 0;
      this.voicedMs += FRAME_MS;
    } else {
      this.silenceMs += FRAME_MS;
    }
    const length = this.frames.length * FRAME_MS;
    if (this.silenceMs < s.endSilenceMs && length < s.maxUtteranceMs) return null;
    const voiced = this.voicedMs;
    const frames = this.frames;
    this.reset();
    if (voiced < s.minVoicedMs) return null;
    const samples = new Int16Array(frames.length * FRAME);
    frames.forEach((f, i) => samples.set(f, i * FRAME));
    return { type: 'end', samples };
  }
}
