import fs from 'node:fs';
import { findOnPath, installDebianPackages, isRoot } from './debianPackages';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The system Chromium the browser tests drive: `CHROMIUM_PATH`, else the first one on PATH.
 * When none is found and we are root on a Debian-like system, Debian's package is installed.
 */
export function resolveChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  const found = findOnPath(NAMES);
  if (found) return found;
  if (installDebianPackages(['chromium'])) {
    const installed = findOnPath(NAMES);
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** Flags this sandbox needs: no background traffic to a closed network, fake media devices for audio tests. */
export function chromiumArgs(): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(isRoot() ? ['--no-sandbox'] : []),
  ];
}
