import { execFileSync } from 'node:child_process';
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

/** Installs the audio tools and fonts when missing and we may, then builds the app once for all workers. */
export default function globalSetup(): void {
  installDebianPackages([
    ...AUDIO_TOOLS.filter(([command]) => !findOnPath([command])).map(([, pkg]) => pkg),
    ...FONTS.filter(([pattern]) => fontMissing(pattern)).map(([, pkg]) => pkg),
  ]);
  if (process.env.TAVRIN_E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
