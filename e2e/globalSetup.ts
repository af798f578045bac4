import { execFileSync } from 'node:child_process';
import { resolveChromium } from './chromium';
import { findOnPath, installDebianPackages } from './debianPackages';

/** Speech for the fake microphone is made with espeak-ng and shaped with sox. */
const AUDIO_TOOLS: [command: string, pkg: string][] = [
  ['espeak-ng', 'espeak-ng'],
  ['sox', 'sox'],
];

/** Fonts the screenshots need to be read: Chinese text and colour emoji, found through fontconfig. */
const FONTS: [pattern: string, pkg: string][] = [
  [':lang=zh', 'fonts-noto-cjk'],
  ['Noto Color Emoji', 'fonts-noto-color-emoji'],
];

/** Whether fontconfig knows no font of the pattern (or is not there to ask). */
function fontMissing(pattern: string): boolean {
  try {
    return execFileSync('fc-list', [pattern, 'family'], { encoding: 'utf8' }).trim() === '';
  } catch {
    return true;
  }
}

/** The browser's own words for its version, so a failure can be tied to the Chromium it ran on. */
function chromiumVersion(): string {
  try {
    return execFileSync(resolveChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch (error) {
    return `unknown (${error instanceof Error ? error.message : String(error)})`;
  }
}

/**
 * Installs the audio tools and fonts when missing and we may, says which Chromium the tests run on, then builds the
 * app once for all workers.
 */
export default function globalSetup(): void {
  installDebianPackages([
    ...AUDIO_TOOLS.filter(([command]) => !findOnPath([command])).map(([, pkg]) => pkg),
    ...FONTS.filter(([pattern]) => fontMissing(pattern)).map(([, pkg]) => pkg),
  ]);
  process.stdout.write(`Browser tests run on ${chromiumVersion()}\n`);
  if (process.env.TAVRIN_E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
