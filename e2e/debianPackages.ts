import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const isRoot = () => process.getuid?.() === 0;

/** The first of these commands found on PATH, with its full path. */
export function findOnPath(names: readonly string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Installs Debian packages when we may (root with apt); answers whether it tried. */
export function installDebianPackages(packages: readonly string[]): boolean {
  if (packages.length === 0 || !isRoot() || !fs.existsSync('/usr/bin/apt-get')) return false;
  process.stderr.write(`Installing Debian packages for the tests: ${packages.join(' ')}…\n`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  return true;
}
