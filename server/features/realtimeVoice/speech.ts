import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readWav } from '../voice/wavReader';
import { SPEECH_RATE } from './audioChunks';
import type { Speaker } from './speakers';

const ESPEAK = 'espeak-ng';
const SYNTH_TIMEOUT_MS = 20000;

let espeakPresent: Promise<boolean> | null = null;

/** Whether espeak-ng can be run here; asked once. */
function hasEspeak(): Promise<boolean> {
  espeakPresent ??= new Promise((resolve) => {
    execFile(ESPEAK, ['--version'], { timeout: 5000 }, (error) => resolve(!error));
  });
  return espeakPresent;
}

/** Linear resampling of 16-bit samples to the speech rate. */
export function resampleTo24k(samples: Int16Array, rate: number): Int16Array {
  if (rate === SPEECH_RATE || samples.length === 0) return samples;
  const length = Math.max(1, Math.round((samples.length * SPEECH_RATE) / rate));
  const out = new Int16Array(length);
  const step = rate / SPEECH_RATE;
  for (let i = 0; i < length; i++) {
    const at = i * step;
    const base = Math.floor(at);
    const next = Math.min(samples.length - 1, base + 1);
    const frac = at - base;
    out[i] = Math.round(samples[Math.min(base, samples.length - 1)]! * (1 - frac) + samples[next]! * frac);
  }
  return out;
}

/**
 * A short melody standing in for speech where no synthesiser is installed: one soft tone per few characters, in
 * the voice's register, with short fades so pieces join without clicks.
 */
export function toneSequence(text: string, speaker: Speaker): Int16Array {
  const notes = Math.min(24, Math.max(3, Math.ceil([...text].length / 3)));
  const noteLength = Math.round(SPEECH_RATE * 0.16);
  const gap = Math.round(SPEECH_RATE * 0.04);
  const fade = Math.round(SPEECH_RATE * 0.01);
  const out = new Int16Array(notes * (noteLength + gap));
  const steps = [1, 9 / 8, 5 / 4, 4 / 3, 3 / 2];
  for (let n = 0; n < notes; n++) {
    const hz = speaker.toneHz * steps[(n * 3 + [...text].length) % steps.length]!;
    const start = n * (noteLength + gap);
    for (let i = 0; i < noteLength; i++) {
      const envelope = Math.min(1, i / fade, (noteLength - i) / fade);
      out[start + i] = Math.round(Math.sin((2 * Math.PI * hz * i) / SPEECH_RATE) * 6000 * envelope);
    }
  }
  return out;
}

async function espeak(text: string, speaker: Speaker): Promise<Int16Array> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavrin-tts-'));
  const file = path.join(dir, 'speech.wav');
  try {
    await new Promise<void>((resolve, reject) => {
      // The text goes in as one argument after "--", never through a shell.
      execFile(
        ESPEAK,
        ['-v', speaker.espeakVoice, '-p', String(speaker.pitch), '-s', '320', '-w', file, '--', text],
        { timeout: SYNTH_TIMEOUT_MS },
        (error) => (error ? reject(error) : resolve()),
      );
    });
    const wav = readWav(await fs.readFile(file));
    if (wav.audioFormat !== 1 || wav.bitsPerSample !== 16 || wav.channels !== 1) {
      throw new Error('unexpected synthesiser output');
    }
    const samples = new Int16Array(wav.data.length >> 1);
    for (let i = 0; i < samples.length; i++) samples[i] = wav.data.readInt16LE(i * 2);
    return resampleTo24k(samples, wav.sampleRate);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** 24 kHz speech for the text: espeak-ng when it is installed, else the tone sequence. */
export async function synthesizeSpeech(text: string, speaker: Speaker): Promise<Int16Array> {
  if (text.trim() !== '' && (await hasEspeak())) {
    try {
      const speech = await espeak(text, speaker);
      // Text it has nothing to say for (only marks, say) still gets a sound.
      if (speech.length > 0) return speech;
    } catch {
      // fall through to the tones
    }
  }
  return toneSequence(text, speaker);
}
