/*
 * Feeds the segmenter blocks of a known level and checks when utterances start and end, what is
 * delivered and how the noise floor moves. Time is counted in blocks, not by a clock: 2048 frames
 * last 42.67 ms at 48000 Hz, so every test is synchronous up to reading a WAV. The initial floor
 * of 0.004 gives a start threshold of 0.01 and a continue threshold of 0.0066, with LOUD and QUIET
 * well to either side.
 */
import { describe, expect, it } from 'vitest';
import { createUtteranceSegmenter, type UtterancePumpCallbacks } from './utteranceSegmenter';

/** A block whose RMS is exactly `level` (alternating ±level). */
function block(level: number, frames = 2048): Float32Array {
  const out = new Float32Array(frames);
  for (let i = 0; i < frames; i++) out[i] = i % 2 === 0 ? level : -level;
  return out;
}

const LOUD = 0.05;
const QUIET = 0.001;

/**
 * Collects what each callback delivers. `extra` is spread last, so a test can replace a callback
 * or remove it with undefined.
 */
function harness(rate = 48000, extra: Partial<UtterancePumpCallbacks> = {}) {
  const events: string[] = [];
  const wavs: Blob[] = [];
  const frames: string[] = [];
  let paused = false;
  const segmenter = createUtteranceSegmenter(rate, {
    isPaused: () => paused,
    onSpeaking: (speaking) => events.push(speaking ? 'start' : 'end'),
    onUtteranceWav: (wav) => wavs.push(wav),
    onPcm16Frame: (frame) => frames.push(frame),
    ...extra,
  });
  const feed = (level: number, count = 1) => {
    for (let i = 0; i < count; i++) segmenter.handleBlock(block(level));
  };
  return { segmenter, events, wavs, frames, feed, pause: (value: boolean) => (paused = value) };
}

describe('utterance pump', () => {
  it('starts on two consecutive loud blocks, not on one', () => {
    const one = harness();
    one.feed(QUIET, 3);
    one.feed(LOUD);
    // Resets the run of loud blocks, so the next loud one counts as the first again.
    one.feed(QUIET);
    one.feed(LOUD);
    expect(one.events).toEqual([]);
    one.feed(LOUD);
    expect(one.events).toEqual(['start']);
  });

  it('ends after 27 quiet blocks at 48000 Hz (1152 ms), not 26, and hands over the WAV with its pre-roll', async () => {
    const h = harness();
    h.feed(QUIET, 12); // pre-roll keeps 10 blocks
    h.feed(LOUD, 10);
    h.feed(QUIET, 26);
    expect(h.events).toEqual(['start']);
    h.feed(QUIET);
    expect(h.events).toEqual(['start', 'end']);
    expect(h.wavs).toHaveLength(1);
    // 10 pre-roll blocks (8 quiet, 2 loud) + 8 more loud + 27 quiet = 45 blocks
    const samples = Math.floor((45 * 2048) / 3);
    // 45 blocks are 92160 frames, or 30720 samples at 16 kHz. With 5120 added samples, two bytes
    // each and the 44-byte header, that makes 71724 bytes.
    expect((await h.wavs[0]!.arrayBuffer()).byteLength).toBe(44 + (samples + 2 * 2560) * 2);
  });

  it('cuts a voiced utterance at 18000 ms; the next needs two loud blocks again', () => {
    const h = harness();
    h.feed(LOUD, 2); // 85 ms
    // The two blocks that started the utterance count towards its length, hence 421 and not 419.
    h.feed(LOUD, 419); // 421 blocks = 17962 ms
    expect(h.events).toEqual(['start']);
    h.feed(LOUD); // 422 blocks = 18005 ms
    expect(h.events).toEqual(['start', 'end']);
    expect(h.wavs).toHaveLength(1);
    h.feed(LOUD);
    expect(h.events).toHaveLength(2);
    h.feed(LOUD);
    expect(h.events).toEqual(['start', 'end', 'start']);
  });

  it('delivers no WAV for an utterance under 280 ms, ended by a pause or by stop', () => {
    const paused = harness();
    paused.feed(LOUD, 6); // 256 ms
    paused.pause(true);
    // A pause takes effect when the next block arrives, so one has to be fed.
    paused.feed(LOUD);
    expect(paused.events).toEqual(['start', 'end']);
    expect(paused.wavs).toHaveLength(0);

    const stopped = harness();
    stopped.feed(LOUD, 7); // 299 ms
    stopped.segmenter.stop();
    // Without the stop these five loud blocks would start a second utterance.
    stopped.feed(LOUD, 5);
    expect(stopped.events).toEqual(['start', 'end']);
    expect(stopped.wavs).toHaveLength(1);
  });

  it('while paused starts nothing, sends no relay frame and learns nothing', () => {
    const h = harness();
    h.pause(true);
    h.feed(LOUD, 10);
    // Level 0.008 is below the start threshold, so outside a pause these blocks would raise the
    // noise floor.
    h.feed(0.008, 50);
    expect(h.events).toEqual([]);
    expect(h.frames).toEqual([]);
    expect(h.segmenter.noiseFloor).toBe(0.004);
    h.pause(false);
    h.feed(LOUD, 2);
    expect(h.events).toEqual(['start']);
  });

  it('sends a relay frame every third voiced block at 48000 Hz and drops a partial one on silence', () => {
    const h = harness();
    // The first block lifts the floor to 0.00412, so the second is held against 0.0068 and still
    // passes.
    h.feed(0.007, 2); // at or above the continue threshold (0.0066), below the start threshold
    h.feed(QUIET); // drops the two gathered blocks
    expect(h.frames).toHaveLength(0);
    // Relaying does not wait for the utterance to start: the first loud block already counts, and
    // nine blocks give three frames.
    h.feed(LOUD, 9);
    expect(h.frames).toHaveLength(3);
    expect(atob(h.frames[0]!)).toHaveLength(4096); // 6144 captured frames → 2048 samples
  });

  it('sends no relay frames without a frame callback', () => {
    const h = harness(48000, { onPcm16Frame: undefined });
    h.feed(LOUD, 9);
    expect(h.frames).toEqual([]);
  });

  it('learns the noise floor only from quiet blocks outside utterances', () => {
    const h = harness();
    // Each block closes 4% of the gap to 0.006; after 200 of them less than a millionth is left.
    h.feed(0.006, 200); // background noise raises the floor towards 0.006
    expect(h.segmenter.noiseFloor).toBeCloseTo(0.006, 4);
    // start threshold is now 0.015: blocks at 0.012 no longer start an utterance
    h.feed(0.012, 3);
    expect(h.events).toEqual([]);
    h.feed(LOUD, 2);
    const floor = h.segmenter.noiseFloor;
    // Twenty quiet blocks last 853 ms, short of the 1150 ms that would end the utterance.
    h.feed(0.0001, 20); // quiet inside the utterance
    expect(h.segmenter.speaking).toBe(true);
    expect(h.segmenter.noiseFloor).toBe(floor);
  });

  it('uses 9 pre-roll blocks at 44100 Hz', async () => {
    const h = harness(44100);
    h.feed(QUIET, 20);
    h.feed(LOUD, 2);
    h.segmenter.stop();
    // A block lasts 46.44 ms here, so 400 ms needs 8.6 blocks, rounded up to 9. The two loud
    // blocks are among them, and the resulting 418 ms passes the 280 ms minimum.
    const samples = Math.floor((9 * 2048) / 2.75625);
    expect((await h.wavs[0]!.arrayBuffer()).byteLength).toBe(44 + (samples + 2 * 2560) * 2);
  });
});
