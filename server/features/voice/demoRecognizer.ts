/**
 * The demo recogniser answers when no recognition upstream is configured. It does not understand
 * speech: a recording with voiced audio gets one of a few fixed sentences, chosen by a hash of its
 * samples (the same recording always gives the same text); a silent recording gets an empty text.
 */

export const DEMO_TRANSCRIPTS = [
  '帮我看看今天有哪些待办事项',
  '总结一下本周的项目进展',
  '下午三点提醒我参加部门例会',
  '查一下华东大区这个月的销售数据',
] as const;

const FRAME = 320; // 20 ms at 16 kHz
const VOICED_RMS = 0.01 * 32768;
const MIN_VOICED_FRAMES = 5; // 100 ms

function voicedFrames(samples: Int16Array): number {
  let voiced = 0;
  for (let start = 0; start + FRAME <= samples.length; start += FRAME) {
    let sum = 0;
    for (let i = start; i < start + FRAME; i++) sum += samples[i]! * samples[i]!;
    if (Math.sqrt(sum / FRAME) >= VOICED_RMS) voiced += 1;
  }
  return voiced;
}

function fnv1a(samples: Int16Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < samples.length; i++) {
    hash ^= samples[i]! & 0xffff;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Text for 16 kHz 16-bit mono samples, as described above. */
export function demoRecognize(samples: Int16Array): string {
  if (voicedFrames(samples) < MIN_VOICED_FRAMES) return '';
  return DEMO_TRANSCRIPTS[fnv1a(samples) % DEMO_TRANSCRIPTS.length]!;
}
