// Group messages with 200 event sockets listening, on one server over SQLite, one over PostgreSQL and two over one
// PostgreSQL database: messages posted per second and the time from a post to its receipt on each socket.
//   npm run bench -- cluster
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { issueTokens } from '../server/auth/tokens';
import { migrate, type Db } from '../server/db/database';
import { openDatabase } from '../server/db/open';
import { features } from '../server/features';
import { createGroup } from '../server/features/groups/store';
import { startInstance, type InstanceProcess } from '../server/testing/instanceProcess';
import { startPostgresCluster } from '../server/testing/postgresCluster';

const LISTENERS = 200;
const POSTERS = 8;
const POSTS_EACH = 100;
const TTL = { accessTtlS: 3600, refreshTtlS: 3600 };

interface Setup {
  name: string;
  databaseUrl: string;
  instances: number;
}

interface Result {
  name: string;
  postsPerSecond: number;
  p50: number;
  p99: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;

/** The demo company with a group of 200 listeners and 8 posters, made before the servers start. */
async function prepare(db: Db): Promise<{ group: number; listeners: number[]; posters: number[] }> {
  await migrate(
    db,
    features.flatMap((f) => f.migrations ?? []),
  );
  const tenant = await db.insert("INSERT INTO tenants (code, name) VALUES ('bench', '压测公司')");
  const people = await db.transaction(async () => {
    const ids: number[] = [];
    for (let i = 0; i < LISTENERS + POSTERS; i++) {
      ids.push(
        await db.insert(
          'INSERT INTO users (tenant_id, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          tenant,
          `成员${i}`,
          `1880000${String(i).padStart(4, '0')}`,
          '!',
          Date.now(),
        ),
      );
    }
    return ids;
  });
  const group = await createGroup(
    db,
    tenant,
    { name: '压测群', isDm: false, createdBy: people[0]!, members: people },
    Date.now(),
  );
  return { group, listeners: people.slice(0, LISTENERS), posters: people.slice(LISTENERS) };
}

async function run(setup: Setup): Promise<Result> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'));
  const db = openDatabase({ databaseUrl: setup.databaseUrl, dataDir, databasePoolSize: 4 });
  const { group, listeners, posters } = await prepare(db);
  const token = async (id: number) => (await issueTokens(db, id, TTL)).access_token;
  const settings = {
    TAVRIN_DATABASE_URL: setup.databaseUrl,
    TAVRIN_DATA_DIR: dataDir,
    TAVRIN_FILES_DIR: dataDir,
    TAVRIN_LOG_LEVEL: 'warn',
  };
  // The first server brings the demo data; the second starts on it.
  const servers: InstanceProcess[] = [await startInstance(settings)];
  while (servers.length < setup.instances) servers.push(await startInstance(settings));

  const sent = new Map<string, number>();
  const latencies: number[] = [];
  const expected = POSTERS * POSTS_EACH * LISTENERS;
  let received = 0;
  let allReceived!: () => void;
  const done = new Promise<void>((resolve) => (allReceived = resolve));
  const sockets = await Promise.all(
    listeners.map(async (id, i) => {
      const server = servers[i % servers.length]!;
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws?token=${await token(id)}`);
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { event: string; data: { message?: { content: string } } };
        const at = sent.get(frame.data.message?.content ?? '');
        if (frame.event !== 'group.message' || at === undefined) return;
        latencies.push(performance.now() - at);
        if (++received === expected) allReceived();
      });
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      return ws;
    }),
  );
  const posterTokens = await Promise.all(posters.map(token));
  // Every socket is listening, as every server's directory shows, before the first post.
  for (const server of servers) {
    for (let tries = 0; ; tries++) {
      if (tries === 1000) throw new Error('the listeners never all showed online');
      const res = await fetch(`${server.url}/api/users/directory`, {
        headers: { Authorization: `Bearer ${posterTokens[0]}` },
      });
      const people = (await res.json()) as { id: number; online: boolean }[];
      if (listeners.every((id) => people.find((p) => p.id === id)?.online)) break;
    }
  }
  const started = performance.now();
  await Promise.all(
    posterTokens.map(async (access, p) => {
      const server = servers[p % servers.length]!;
      for (let n = 0; n < POSTS_EACH; n++) {
        const content = `压测 ${p}-${n}`;
        sent.set(content, performance.now());
        const res = await fetch(`${server.url}/api/groups/${group}/messages`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ content }),
        });
        if (!res.ok) throw new Error(`post answered ${res.status}: ${await res.text()}`);
      }
    }),
  );
  const posting = (performance.now() - started) / 1000;
  await Promise.race([
    done,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`${received} of ${expected} received`)), 60_000),
    ),
  ]);
  for (const ws of sockets) ws.close();
  await Promise.all(servers.map((s) => s.stop()));
  await db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  return {
    name: setup.name,
    postsPerSecond: (POSTERS * POSTS_EACH) / posting,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

const cluster = await startPostgresCluster();
try {
  const database = async (name: string) => {
    const { default: pg } = await import('pg');
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    return cluster.url.replace(/\/postgres$/, `/${name}`);
  };
  const results: Result[] = [];
  results.push(await run({ name: '1 server, SQLite', databaseUrl: '', instances: 1 }));
  results.push(
    await run({ name: '1 server, PostgreSQL', databaseUrl: await database('bench_one'), instances: 1 }),
  );
  results.push(
    await run({ name: '2 servers, PostgreSQL', databaseUrl: await database('bench_two'), instances: 2 }),
  );
  const base = results[0]!;
  const ratio = (value: number, of: number) => `${(value / of).toFixed(2)}×`;
  console.log(
    `\n${LISTENERS} event sockets in one group, ${POSTERS} posters × ${POSTS_EACH} messages, on ${os.cpus().length} cores\n`,
  );
  console.log('| setup | posts/s | vs SQLite | p50 ms | vs SQLite | p99 ms | vs SQLite |');
  console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const r of results) {
    console.log(
      `| ${r.name} | ${r.postsPerSecond.toFixed(0)} | ${ratio(r.postsPerSecond, base.postsPerSecond)} | ` +
        `${r.p50.toFixed(1)} | ${ratio(r.p50, base.p50)} | ${r.p99.toFixed(1)} | ${ratio(r.p99, base.p99)} |`,
    );
  }
} finally {
  cluster.stop();
}
