// What the benches that drive the app in Chromium share: the phone they stand in for, the slow network, runs
// repeated with their progress shown on a terminal, and the browser with the built app.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, resolveChromium } from '../e2e/chromium';
import { DIST, ensureBuilt } from './builtApp';

/** A phone of 390 × 844 CSS pixels, as the browser tests use. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

/** Runs `once` `runs` times in turn and answers what each gave; a terminal sees which run is under way. */
export async function repeatRuns<T>(label: string, runs: number, once: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < runs; i++) {
    if (process.stdout.isTTY) process.stdout.write(`\r${label}: run ${i + 1} of ${runs}`);
    results.push(await once());
  }
  if (process.stdout.isTTY) process.stdout.write(`\r${' '.repeat(60)}\r`);
  return results;
}

/**
 * Builds the app when asked or when no build is there, drives it in a Chromium closed afterwards, and prints
 * whether every figure was within its target; `drive` answers that.
 */
export async function driveBuiltApp(
  runs: number,
  drive: (browser: Browser) => Promise<boolean>,
): Promise<void> {
  ensureBuilt();
  const browser = await chromium.launch({ executablePath: resolveChromium(), args: chromiumArgs() });
  try {
    const within = await drive(browser);
    console.log(
      `\n${within ? 'every figure within its target' : 'SOME FIGURES OVER TARGET'} (${runs} runs each, ${path.relative('.', DIST)}/)`,
    );
  } finally {
    await browser.close();
  }
}
