import type { Timers } from '../net';
import { WAV_HEADER_BYTES } from '../../shared';

export const MAX_PENDING = 6;
/** Chromium leaves `resume()` pending without a user gesture: after this long the output counts as locked. */
export const RESUME_LIMIT_MS = 1500;
/** A sound on an output that stalls never ends: it counts as ended this long after its own length. */
export const END_MARGIN_MS = 1500;
/** The longest a sentence of unknown length may play. */
export const UNKNOWN_LENGTH_LIMIT_MS = 60_000;

/** One sentence being played: started, awaited, stopped at once. */
export interface SpeechSound {
  /** Starts playback; rejects when the platform refuses. */
  start(): Promise<void>;
  /** Settles when the sound ended, failed or was stopped. */
  readonly done: Promise<void>;
  stop(): void;
}

export interface SpeechQueueDeps {
  synthesize(text: string): Promise<Uint8Array>;
  /** The shared audio output, or null where there is none. */
  unlockOutput(): AudioContext | null;
  /** The body played through a media player element. */
  createElementSound(body: Uint8Array): SpeechSound;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** The platform refused to start playback without a user gesture. */
  onSoundBlocked(): void;
}

export interface SpeechQueueState {
  /** Set while a run is in progress; the meeting's microphone does not listen meanwhile. */
  speaking: boolean;
}

/** The length of a WAV body from its header, or null for anything else. */
export function wavDurationMs(body: Uint8Array): number | null {
  if (body.byteLength <= WAV_HEADER_BYTES) return null;
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const tag = (offset: number) => String.fromCharCode(...body.subarray(offset, offset + 4));
  const byteRate = view.getUint32(28, true);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || byteRate === 0) return null;
  return ((body.byteLength - WAV_HEADER_BYTES) / byteRate) * 1000;
}

/** Read afresh after every wait (a plain comparison would be narrowed across it). */
const isRunning = (output: AudioContext) => output.state === 'running';

const isRefusal = (error: unknown) => error instanceof Error && error.name === 'NotAllowedError';

/**
 * Speaks texts one after another: each is synthesised, then played through the shared audio output or, where that
 * cannot play it, through a media player element. At most six texts wait (the oldest gives way); a cancellation is
 * silent at once, and every run notes the generation it started in so that a cancelled run never plays again.
 */
export class SpeechQueue {
  private pending: string[] = [];
  private generation = 0;
  private current: SpeechSound | null = null;
  private state: SpeechQueueState = { speaking: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SpeechQueueDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SpeechQueueState => this.state;

  get speaking(): boolean {
    return this.state.speaking;
  }

  enqueue(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (this.pending.length >= MAX_PENDING) this.pending.shift();
    this.pending.push(trimmed);
    void this.run();
  }

  cancel(): void {
    this.pending = [];
    this.generation += 1;
    const sound = this.current;
    this.current = null;
    sound?.stop();
    this.setRunning(false);
  }

  private setRunning(running: boolean): void {
    if (this.state.speaking === running) return;
    this.state = { speaking: running };
    for (const listener of [...this.listeners]) listener();
  }

  private async run(): Promise<void> {
    if (this.state.speaking) return;
    this.setRunning(true);
    const generation = this.generation;
    const current = () => generation === this.generation;
    while (this.pending.length > 0 && current()) {
      const text = this.pending.shift()!;
      let body: Uint8Array;
      try {
        body = await this.deps.synthesize(text);
      } catch {
        continue;
      }
      if (!current()) break;
      if (body.byteLength <= WAV_HEADER_BYTES) continue;
      const played = await this.playThroughOutput(body, current);
      if (!played && current()) await this.playThroughElement(body);
    }
    if (current()) this.setRunning(false);
  }

  /** Waits for the promise, or for `ms`, whichever comes first; answers whether the promise won. */
  private within(promise: Promise<unknown>, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = this.deps.timers.setTimeout(() => resolve(false), ms);
      promise.then(
        () => {
          this.deps.timers.clearTimeout(timer);
          resolve(true);
        },
        () => {
          this.deps.timers.clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }

  /** Answers whether the sentence was played (a cancellation on the way counts as played: nothing more to do). */
  private async playThroughOutput(body: Uint8Array, current: () => boolean): Promise<boolean> {
    const output = this.deps.unlockOutput();
    if (!output) return false;
    try {
      if (!isRunning(output)) {
        const resumed = await this.within(output.resume(), RESUME_LIMIT_MS);
        if (!current()) return true;
        if (!resumed || !isRunning(output)) return false;
      }
      // Decoding takes the buffer over, so it gets a copy; the element may still need the body.
      const audio = await output.decodeAudioData(body.slice().buffer);
      if (!current()) return true;
      const sound = bufferSound(output, audio);
      this.current = sound;
      await sound.start();
      const ended = await this.within(sound.done, audio.duration * 1000 + END_MARGIN_MS);
      if (this.current === sound) this.current = null;
      if (!ended) sound.stop();
      // A sound that outlived its length on a stalled output was not heard.
      return ended || isRunning(output) || !current();
    } catch {
      return !current();
    }
  }

  private async playThroughElement(body: Uint8Array): Promise<void> {
    const sound = this.deps.createElementSound(body);
    this.current = sound;
    try {
      await sound.start();
      const length = wavDurationMs(body);
      await this.within(sound.done, length === null ? UNKNOWN_LENGTH_LIMIT_MS : length + END_MARGIN_MS);
    } catch (error) {
      if (isRefusal(error)) this.deps.onSoundBlocked();
    } finally {
      if (this.current === sound) this.current = null;
      sound.stop();
    }
  }
}

/** A decoded sentence played from its beginning straight to the output. */
function bufferSound(output: AudioContext, audio: AudioBuffer): SpeechSound {
  const source = output.createBufferSource();
  source.buffer = audio;
  source.connect(output.destination);
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  source.onended = () => finish();
  return {
    start: async () => source.start(0),
    done,
    stop: () => {
      try {
        source.stop();
      } catch {
        // not started, or already ended
      }
      source.disconnect();
      finish();
    },
  };
}
