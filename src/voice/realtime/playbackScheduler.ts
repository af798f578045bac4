import { pcm16ToFloat } from '../../../shared';

/** Call speech comes down as 16-bit little-endian mono PCM at this rate. */
export const PLAYBACK_RATE = 24000;
/** A piece arriving after a gap starts this far ahead of the output clock, absorbing arrival jitter. */
export const PLAYBACK_LEAD_S = 0.04;

/**
 * Puts a byte carried over from the previous message in front of this one and, when the joined length is odd,
 * keeps its last byte for the next message: a message may end in the middle of a sample.
 */
export function joinCarry(
  carry: number | null,
  chunk: Uint8Array,
): { pcm: Uint8Array; carry: number | null } {
  let joined = chunk;
  if (carry !== null) {
    joined = new Uint8Array(chunk.length + 1);
    joined[0] = carry;
    joined.set(chunk, 1);
  }
  if (joined.length % 2 === 0) return { pcm: joined, carry: null };
  return { pcm: joined.subarray(0, joined.length - 1), carry: joined[joined.length - 1]! };
}

export interface PlaybackEvents {
  /** A piece was scheduled. */
  onScheduled: () => void;
  /** The last scheduled piece ended. */
  onDrained: () => void;
}

/**
 * Schedules received speech back to back on the output clock, so pieces that arrive in bursts play without gaps
 * or overlaps.
 */
export class PlaybackScheduler {
  private carry: number | null = null;
  private nextPlayTime = 0;
  private readonly active = new Set<AudioBufferSourceNode>();

  constructor(private readonly events: PlaybackEvents) {}

  get playing(): boolean {
    return this.active.size > 0;
  }

  get carriedByte(): number | null {
    return this.carry;
  }

  /** Time on the output clock at which the next piece may start. */
  get nextStart(): number {
    return this.nextPlayTime;
  }

  schedule(output: BaseAudioContext, chunk: Uint8Array): void {
    const { pcm, carry } = joinCarry(this.carry, chunk);
    this.carry = carry;
    if (pcm.length < 2) return;
    const samples = pcm16ToFloat(pcm);
    const buffer = output.createBuffer(1, samples.length, PLAYBACK_RATE);
    buffer.getChannelData(0).set(samples);
    const source = output.createBufferSource();
    source.buffer = buffer;
    source.connect(output.destination);
    const startAt = Math.max(output.currentTime + PLAYBACK_LEAD_S, this.nextPlayTime);
    this.nextPlayTime = startAt + buffer.duration;
    this.active.add(source);
    source.onended = () => {
      if (!this.active.delete(source)) return;
      if (this.active.size === 0) this.events.onDrained();
    };
    this.events.onScheduled();
    source.start(startAt);
  }

  /** Stops every scheduled or playing piece, drops the carried byte and restarts the clock at "now". */
  clear(output: BaseAudioContext | null): void {
    const pieces = [...this.active];
    this.active.clear();
    for (const piece of pieces) {
      try {
        piece.stop();
      } catch {
        // never started or already ended
      }
    }
    this.carry = null;
    this.nextPlayTime = output ? output.currentTime : 0;
  }
}
