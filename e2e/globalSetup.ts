import { execFileSync } from 'node:child_process';
import { findOnPath, installDebianPackages } from './debianPackages';

/** Speech for the fake microphone is made with espeak-ng and shaped with sox. */
const AUDIO_TOOLS: [command: string, pkg: string][] = [
  ['espeak-ng', 'espeak-ng'],
  ['sox', 'sox'],
];

/** Installs the audio tools when missing and we may, then builds the app once for all workers. */
export default function globalSetup(): void {
  installDebianPackages(AUDIO_TOOLS.filter(([command]) => !findOnPath([command])).map(([, pkg]) => pkg));
  if (process.env.TAVRIN_E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
