// The audio hot paths beside a plain loop over the same samples:
// - the utterance pump's block handler, per 2048-frame block at 48000 Hz (target: 1 % of the block's 42.67 ms, 0.43 ms);
// - encodeUtteranceWav of 18 s captured at 48000 Hz (target: 0.5 % of its duration, 90 ms).
import { createUtteranceSegmenter } from '../src/voice/utteranceSegmenter';
import { encodeUtteranceWavBytes } from '../shared/audio/wav';

const RATE = 48000;
const BLOCK = 2048;

function speechLike(blocks: number): Float32Array[] {
  const out: Float32Array[] = [];
  for (let b = 0; b < blocks; b++) {
    const block = new Float32Array(BLOCK);
    // bursts of voice (a 220 Hz tone with noise) and pauses, so the pump starts and ends utterances
    const voiced = Math.floor(b / 40) % 2 === 0;
    for (let i = 0; i < BLOCK; i++) {
      const t = (b * BLOCK + i) / RATE;
      block[i] = (voiced ? 0.2 * Math.sin(2 * Math.PI * 220 * t) : 0) + (Math.random() - 0.5) * 0.004;
    }
    out.push(block);
  }
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds per call of `run` over `rounds` timed rounds of `perRound` calls. */
function time(run: (i: number) => void, perRound: number, rounds: number): number {
  for (let i = 0; i < perRound; i++) run(i); // warm-up
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) run(i);
    samples.push((performance.now() - start) / perRound);
  }
  return median(samples);
}

let sink = 0;
const plainLoop = (samples: Float32Array) => {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  sink += sum;
};

const blocks = speechLike(800);
const segmenter = createUtteranceSegmenter(RATE, {
  onSpeaking: () => undefined,
  onPcm16Frame: (frame) => (sink += frame.length),
  onUtteranceWav: (wav) => (sink += wav.size),
});
const handler = time((i) => segmenter.handleBlock(blocks[i % blocks.length]!), blocks.length, 15);
const handlerBaseline = time((i) => plainLoop(blocks[i % blocks.length]!), blocks.length, 15);

const eighteenSeconds = speechLike(Math.ceil((18 * RATE) / BLOCK));
const wav = time(() => (sink += encodeUtteranceWavBytes(eighteenSeconds, RATE).length), 1, 15);
const wavBaseline = time(() => eighteenSeconds.forEach(plainLoop), 1, 15);

const rows = [
  ['pump handler per 2048-frame block', handler, handlerBaseline, 0.43],
  ['encodeUtteranceWav, 18 s at 48000 Hz', wav, wavBaseline, 90],
] as const;
for (const [name, ms, baseline, target] of rows) {
  const verdict = ms <= target ? 'within target' : 'OVER TARGET';
  console.log(
    `${name}: ${ms.toFixed(3)} ms (plain loop over the same samples ${baseline.toFixed(3)} ms; target ≤ ${target} ms) ${verdict}`,
  );
}
if (sink === Number.MIN_VALUE) console.log(sink);
