// Runs every bench/*.bench.ts in turn and prints what each measures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const only = process.argv[2];
const files = fs
  .readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
if (files.length === 0) {
  console.log('no benchmarks found');
  process.exit(0);
}
let failed = false;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
