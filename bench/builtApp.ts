// The built app the benches weigh and drive: dist/, built first when `--build` is given or no build is there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const DIST = path.resolve('dist');
export const MANIFEST = path.join(DIST, '.vite', 'manifest.json');

export function ensureBuilt(): void {
  if (!process.argv.includes('--build') && fs.existsSync(MANIFEST)) return;
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const gzipCache = new Map<string, number>();

/** Gzip size in KB of a file of the build, by its path under dist/. */
export function gzipKb(file: string): number {
  if (!gzipCache.has(file))
    gzipCache.set(file, gzipSync(fs.readFileSync(path.join(DIST, file))).length / 1024);
  return gzipCache.get(file)!;
}
