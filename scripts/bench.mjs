// Runs every bench/*.bench.ts in turn (or those whose name holds the first argument) and prints what each measures;
// the arguments after the name, such as `--build`, go to each benchmark.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const args = process.argv.slice(2);
const only = args[0]?.startsWith('-') ? undefined : args[0];
const benchArgs = only ? args.slice(1) : args;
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
  const run = spawnSync('npx', ['tsx', `bench/${file}`, ...benchArgs], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
