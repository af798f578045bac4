import { encodePcm16kBase64, rms, SERVER_RATE, encodeUtteranceWav } from '../../shared';

export const PUMP_BLOCK_FRAMES = 2048;
const INITIAL_NOISE_FLOOR = 0.004;
const END_SILENCE_MS = 1150;
const MAX_UTTERANCE_MS = 18000;
const MIN_UTTERANCE_MS = 280;
const PRE_ROLL_MS = 400;

export interface UtterancePumpCallbacks {
  /** True while the pump must not listen (for example while the app itself speaks). */
  isPaused?: () => boolean;
  onSpeaking?: (speaking: boolean) => void;
  /** Relay frames: Base64 16 kHz PCM, one per at least 100 ms of captured audio. */
  onPcm16Frame?: (base64: string) => void;
  onUtteranceWav?: (wav: Blob) => void;
}

/**
 * The level that starts an utterance: 2.5 times the floor, held between 0.0085 and 0.024. A floor
 * of 0.004 gives 0.01, 0.002 gives 0.0085 and 0.02 gives 0.024.
 */
export const startThreshold = (noiseFloor: number) => Math.min(0.024, Math.max(0.0085, noiseFloor * 2.5));
/**
 * Lies below the start threshold for every floor, so speech that drops a little after its onset
 * does not count as silence.
 */
export const continueThreshold = (noiseFloor: number) => Math.min(0.015, Math.max(0.005, noiseFloor * 1.65));

export interface UtteranceSegmenter {
  /** Feeds one captured block; the samples are copied, so the caller may reuse its buffer. */
  handleBlock(samples: Float32Array): void;
  /** Ends a running utterance (delivering it when long enough) and ignores every later block. */
  stop(): void;
  readonly speaking: boolean;
  readonly noiseFloor: number;
}

/** The utterance pump's state machine, fed with capture blocks of 2048 frames at `captureRate`. */
export function createUtteranceSegmenter(
  captureRate: number,
  callbacks: UtterancePumpCallbacks,
): UtteranceSegmenter {
  // All durations are counted in blocks of this length, 42.67 ms at 48000 Hz, so the caller must
  // feed blocks of 2048 frames.
  const blockMs = (PUMP_BLOCK_FRAMES / captureRate) * 1000;
  // 400 ms is 9.4 blocks at 48000 Hz, rounded up to 10; at 8000 Hz two would do, and the minimum
  // of 4 applies.
  const preRollLength = Math.max(4, Math.ceil(PRE_ROLL_MS / blockMs));
  // Frames consist of whole blocks: at 48000 Hz the limit is 4800, so three blocks make a frame of
  // 6144.
  const relayFrameSize = Math.round(captureRate * 0.1);

  let preRoll: Float32Array[] = [];
  let utterance: Float32Array[] = [];
  let speaking = false;
  let loudRun = 0;
  let silenceMs = 0;
  let utteranceMs = 0;
  let noiseFloor = INITIAL_NOISE_FLOOR;
  let relayBlocks: Float32Array[] = [];
  let relayCount = 0;
  let stopped = false;

  const discardRelay = () => {
    relayBlocks = [];
    relayCount = 0;
  };

  const endUtterance = () => {
    if (!speaking) return;
    speaking = false;
    callbacks.onSpeaking?.(false);
    const blocks = utterance;
    const duration = utteranceMs;
    utterance = [];
    utteranceMs = 0;
    silenceMs = 0;
    loudRun = 0;
    // The duration includes pre-roll and closing silence. A full pre-roll at 48000 Hz is already
    // 427 ms, so the minimum matters when an utterance starts before the pre-roll has filled.
    if (duration >= MIN_UTTERANCE_MS && blocks.length > 0) {
      callbacks.onUtteranceWav?.(encodeUtteranceWav(blocks, captureRate, SERVER_RATE));
    }
  };

  const relay = (block: Float32Array, level: number, continueAt: number, wasSpeaking: boolean) => {
    const onFrame = callbacks.onPcm16Frame;
    if (!onFrame) return;
    // Inside an utterance quiet blocks are relayed too, keeping short gaps in the audio; outside
    // one, a quiet block discards what was gathered.
    if (!wasSpeaking && level < continueAt) {
      discardRelay();
      return;
    }
    relayBlocks.push(block);
    relayCount += block.length;
    if (relayCount < relayFrameSize) return;
    const joined = new Float32Array(relayCount);
    let offset = 0;
    for (const part of relayBlocks) {
      joined.set(part, offset);
      offset += part.length;
    }
    discardRelay();
    onFrame(encodePcm16kBase64(joined, captureRate, SERVER_RATE));
  };

  const handleBlock = (samples: Float32Array) => {
    if (stopped) return;
    const level = rms(samples);
    if (callbacks.isPaused?.()) {
      endUtterance();
      discardRelay();
      return;
    }
    const startAt = startThreshold(noiseFloor);
    const continueAt = continueThreshold(noiseFloor);
    const block = new Float32Array(samples);
    // Runs before the state changes below, so the block that ends an utterance is still relayed.
    relay(block, level, continueAt, speaking);

    if (speaking) {
      utterance.push(block);
      utteranceMs += blockMs;
      silenceMs = level >= continueAt ? 0 : silenceMs + blockMs;
      if (silenceMs >= END_SILENCE_MS || utteranceMs >= MAX_UTTERANCE_MS) endUtterance();
      return;
    }

    // Moves the floor 4% of the way to this level: 0.004 and a block at 0.006 give 0.00408. Louder
    // blocks are left out, so speech does not raise it.
    if (level < startAt) noiseFloor = 0.96 * noiseFloor + 0.04 * level;
    preRoll.push(block);
    while (preRoll.length > preRollLength) preRoll.shift();
    if (level < startAt) {
      loudRun = 0;
      return;
    }
    loudRun += 1;
    if (loudRun < 2) return;
    // The array changes owner; the pre-roll gets a new one, or later blocks would land in both.
    utterance = preRoll;
    preRoll = [];
    utteranceMs = utterance.length * blockMs;
    silenceMs = 0;
    speaking = true;
    callbacks.onSpeaking?.(true);
  };

  return {
    handleBlock,
    stop: () => {
      if (stopped) return;
      endUtterance();
      stopped = true;
    },
    get speaking() {
      return speaking;
    },
    get noiseFloor() {
      return noiseFloor;
    },
  };
}
