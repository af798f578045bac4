import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { wavFile } from '../server/features/realtimeVoice/recognition';
import type { TokenPair } from '../server/auth/tokens';
import type { TestServer } from '../server/testing/testServer';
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

/** Voiced bursts standing in for speech where espeak-ng or sox is missing: 2.4 s of them after `before` seconds. */
function syntheticSpeech(rate: number, before: number, after: number): Int16Array {
  const samples = new Int16Array(Math.round(rate * (before + 2.4 + after)));
  const start = Math.round(rate * before);
  for (let i = 0; i < rate * 2.4; i++) {
    const t = i / rate;
    const syllable = Math.sin(Math.PI * ((t * 4) % 1));
    const voice = Math.sin(2 * Math.PI * 180 * t) + 0.6 * Math.sin(2 * Math.PI * 360 * t);
    samples[start + i] = Math.round(7000 * syllable * voice);
  }
  return samples;
}

/** The capture WAV of `speakCaptureWav`, or voiced bursts of the same shape where the tools are missing. */
export function captureSpeechWav(
  text: string,
  out: string,
  before: number,
  after: number,
  effects: string[] = [],
) {
  try {
    speakCaptureWav(text, out, before, after, effects);
  } catch {
    fs.writeFileSync(out, wavFile(syntheticSpeech(48000, before, after), 48000));
  }
}

/** A Chromium of its own whose fake microphone plays the WAV (in a loop). */
export const launchWithMicrophone = (wav: string, extraArgs: string[] = []) =>
  chromium.launch({
    executablePath: resolveChromium(),
    args: [...chromiumArgs(), `--use-file-for-fake-audio-capture=${wav}`, ...extraArgs],
  });

/** A phone-sized page of that browser, signed in with the tokens, in the theme, opened at the app's route. */
export async function signedInPhonePage(
  browser: Browser,
  server: TestServer,
  tokens: TokenPair,
  theme: 'light' | 'dark',
  route = '/',
): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    colorScheme: theme,
  });
  await context.addInitScript(
    ({ base, access, refresh, theme }) => {
      localStorage.setItem('ap_hub_url', base);
      localStorage.setItem('ap_access', access);
      localStorage.setItem('ap_refresh', refresh);
      localStorage.setItem('ap_mobile_theme', theme);
    },
    { base: server.url, access: tokens.access_token, refresh: tokens.refresh_token, theme },
  );
  const page = await context.newPage();
  await page.goto(`${server.url}/app/#${route}`);
  return page;
}

declare global {
  interface Window {
    /** Blocks of voice the page's recorders have taken in, counted from outside the app. */
    __voicedBlocks?: number;
  }
}

/** Counts, from outside the app, the blocks with voice in them that reach the page's recorders (script processors). */
function countVoicedBlocks() {
  window.__voicedBlocks = 0;
  const create = AudioContext.prototype.createScriptProcessor;
  AudioContext.prototype.createScriptProcessor = function (this: AudioContext, ...args) {
    const processor = create.apply(this, args);
    processor.addEventListener('audioprocess', (event) => {
      const samples = event.inputBuffer.getChannelData(0);
      if (samples.some((sample) => Math.abs(sample) > 0.05)) window.__voicedBlocks! += 1;
    });
    return processor;
  };
}

/** Watches what the page records; `voicedBlocks` then says how much voice its recorders have taken in. */
export const watchRecording = (page: Page) => page.addInitScript(countVoicedBlocks);

export const voicedBlocks = (page: Page) => page.evaluate(() => window.__voicedBlocks ?? 0);
