import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { installDebianPackages, isRoot } from '../../e2e/debianPackages';

/** The oldest PostgreSQL the server runs on. */
const MIN_VERSION = 15;
const SERVER_DIR = '/usr/lib/postgresql';
/** Who runs a cluster started by root: PostgreSQL refuses to run as root. */
const UNPRIVILEGED = 'nobody';

export interface PostgresCluster {
  /** The maintenance database `postgres` of the cluster, as its superuser `tavrin`. */
  url: string;
  stop: () => void;
}

/** The bin folder of the newest PostgreSQL installed as Debian installs it, or of `TAVRIN_POSTGRES_BIN`. */
function serverBin(): string | null {
  const given = process.env.TAVRIN_POSTGRES_BIN;
  if (given) return given;
  if (!fs.existsSync(SERVER_DIR)) return null;
  const versions = fs
    .readdirSync(SERVER_DIR)
    .map(Number)
    .filter((v) => v >= MIN_VERSION && fs.existsSync(path.join(SERVER_DIR, String(v), 'bin', 'initdb')))
    .sort((a, b) => b - a);
  return versions.length > 0 ? path.join(SERVER_DIR, String(versions[0]), 'bin') : null;
}

function installedBin(): string {
  let bin = serverBin();
  if (!bin && installDebianPackages(['postgresql'])) bin = serverBin();
  if (!bin) throw new Error(`PostgreSQL ${MIN_VERSION} or newer is needed: apt-get install postgresql`);
  return bin;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a throw-away PostgreSQL cluster in a temporary folder, on a free port of 127.0.0.1, for tests and
 * benchmarks: trusted local sign-in, no durability (nothing in it outlives the run), the C collation so that text
 * sorts by its bytes as SQLite sorts it. Run as root, the cluster runs as `nobody`, which owns its folder.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = installedBin();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-pg-'));
  const dataDir = path.join(root, 'data');
  const asOwner = isRoot() ? ['runuser', '-u', UNPRIVILEGED, '--'] : [];
  if (isRoot()) {
    fs.chmodSync(root, 0o755);
    execFileSync('chown', [UNPRIVILEGED, root]);
  }
  const run = (command: string, args: string[]) => {
    const [file, ...rest] = [...asOwner, path.join(bin, command), ...args];
    execFileSync(file!, rest, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
  };
  run('initdb', [
    '-D',
    dataDir,
    '-U',
    'tavrin',
    '--auth=trust',
    '--encoding=UTF8',
    '--no-locale',
    '--no-sync',
  ]);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    '-h 127.0.0.1',
    `-k ${root}`,
    '-c max_connections=400',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  run('pg_ctl', ['-D', dataDir, '-l', path.join(root, 'server.log'), '-o', settings, '-w', 'start']);
  return {
    url: `postgres://tavrin@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}
