import { execFileSync } from 'node:child_process';

/** Builds the app once per run; the stand-in servers of the workers serve that build. */
export default function globalSetup(): void {
  if (process.env.TAVRIN_E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
