import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumArgs, resolveChromium } from './chromium';

/**
 * Speaks Mandarin text with espeak-ng into `out` as the 48 kHz mono 16-bit WAV that Chromium's fake capture device
 * plays, with `before` and `after` seconds of silence; further sox effects may follow.
 */
export function speakCaptureWav(
  text: string,
  out: string,
  before: number,
  after: number,
  effects: string[] = [],
) {
  const spoken = `${out}.speech.wav`;
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', spoken, '--', text]);
  execFileSync('sox', [
    spoken,
    '-r',
    '48000',
    '-c',
    '1',
    '-b',
    '16',
    out,
    'pad',
    String(before),
    String(after),
    ...effects,
  ]);
}

/** A Chromium of its own whose fake microphone plays the WAV (in a loop). */
export const launchWithMicrophone = (wav: string, extraArgs: string[] = []) =>
  chromium.launch({
    executablePath: resolveChromium(),
    args: [...chromiumArgs(), `--use-file-for-fake-audio-capture=${wav}`, ...extraArgs],
  });
