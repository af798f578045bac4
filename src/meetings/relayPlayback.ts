import { fromBase64 } from '../net';
import { closeQuietly, resumeQuietly } from '../voice';
import { pcm16ToFloat, SERVER_RATE } from '../../shared';

export const RELAY_GAIN = 1.7;
/** Frames with fewer samples than this carry nothing worth hearing. */
export const RELAY_MIN_SAMPLES = 16;
/** A sender's next piece may start this soon at the earliest, or else it is moved to the lead below. */
const EARLIEST_S = 0.02;
/** At most this much of one sender's audio is queued; beyond it the next piece starts over the queue. */
const LATEST_S = 0.45;
const LEAD_S = 0.04;
/** Relay audio counts as playing for this long after its last piece ends. */
const TAIL_MS = 80;

/** Voices that came through the server: one compressor and gain for all senders, one cursor per sender. */
export class RelayPlayback {
  private context: AudioContext | null = null;
  private compressor: DynamicsCompressorNode | null = null;
  private gain: GainNode | null = null;
  private readonly cursors = new Map<number, number>();
  private lastEndAt = 0;
  private muted = false;

  constructor(
    private readonly createContext: (() => AudioContext) | null,
    /** Monotonic milliseconds. */
    private readonly now: () => number,
  ) {}

  /** The relay context with its playback chain, made on first need and again after it was closed. */
  ensureContext(): AudioContext | null {
    if (!this.createContext) return null;
    if (this.context && this.context.state !== 'closed') return this.context;
    const context = this.createContext();
    const compressor = context.createDynamicsCompressor();
    compressor.threshold.value = -24;
    compressor.knee.value = 18;
    compressor.ratio.value = 4;
    compressor.attack.value = 0.005;
    compressor.release.value = 0.12;
    const gain = context.createGain();
    gain.gain.value = this.muted ? 0 : RELAY_GAIN;
    compressor.connect(gain);
    gain.connect(context.destination);
    this.context = context;
    this.compressor = compressor;
    this.gain = gain;
    this.cursors.clear();
    return context;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.gain) this.gain.gain.value = muted ? 0 : RELAY_GAIN;
  }

  get playing(): boolean {
    return this.now() < this.lastEndAt;
  }

  /**
   * Schedules one frame of 16 kHz 16-bit PCM after the sender's previous one. A refused resume is reported through
   * `onBlocked`; any other failure drops the frame.
   */
  play(senderId: number, base64: string, onBlocked: () => void): void {
    try {
      const context = this.ensureContext();
      if (!context || !this.compressor) return;
      if (context.state === 'suspended') void context.resume().catch(onBlocked);
      const samples = pcm16ToFloat(fromBase64(base64));
      if (samples.length < RELAY_MIN_SAMPLES) return;
      const buffer = context.createBuffer(1, samples.length, SERVER_RATE);
      buffer.getChannelData(0).set(samples);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(this.compressor);
      const now = context.currentTime;
      const cursor = this.cursors.get(senderId) ?? 0;
      const start = cursor < now + EARLIEST_S || cursor > now + LATEST_S ? now + LEAD_S : cursor;
      const end = start + samples.length / SERVER_RATE;
      source.start(start);
      this.cursors.set(senderId, end);
      this.lastEndAt = Math.max(this.lastEndAt, this.now() + (end - now) * 1000 + TAIL_MS);
    } catch {
      // a frame that cannot be played is dropped
    }
  }

  /** Resumes the context after a gesture; a refusal is left to the next gesture. */
  resume(): Promise<void> {
    const context = this.ensureContext();
    return context ? resumeQuietly(context) : Promise.resolve();
  }

  close(): void {
    if (this.context) closeQuietly(this.context);
    this.context = null;
    this.compressor = null;
    this.gain = null;
    this.cursors.clear();
    this.lastEndAt = 0;
  }
}
