// The assistant at scale in Chromium at 390 × 844, driving the built app against the stand-in server, with 1000
// stored conversations and one of 500 turns (about 300 KB) written in the app's own storage format. Each figure is
// printed as the range over the runs beside its target, at CPU 1× and 4× (DevTools throttling); the cold starts
// run over a 150 ms, 1.6 Mbit/s network from an empty cache.
// Options: `--runs N` (default 4), `--only 1x,4x,cold` to run some parts, `--build` to build the app first.
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { DIST } from './builtApp';
import { driveBuiltApp, repeatRuns } from './phone';
import { printFigures, type Figure } from './assistant/figures';
import { coldRun, warmRun, type ColdFigures, type WarmFigures } from './assistant/runs';
import { StreamCounter } from './assistant/streamCounter';

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 4);
/** Which parts run: `1x`, `4x` and `cold`, comma-separated; all by default. */
const PARTS = new Set((option('--only') ?? '1x,4x,cold').split(','));

interface Targets {
  keystroke: number;
  drawer: number;
  openLong: number;
  perEvent: number;
  longestTask?: number;
}

const TARGETS: Record<1 | 4, Targets> = {
  1: { keystroke: 16, drawer: 100, openLong: 150, perEvent: 4, longestTask: 50 },
  4: { keystroke: 50, drawer: 300, openLong: 500, perEvent: 16 },
};
const DRAWER_HEAP_MB = 15;
const COLD_START_S = 3;
const SIGN_IN_KB = 200;
const SIGNED_IN_CHAT_KB = 285;

function warmFigures(rate: 1 | 4, runs: WarmFigures[]): Figure[] {
  const t = TARGETS[rate];
  const of = (pick: (run: WarmFigures) => number) => runs.map(pick);
  const heap: Figure[] = [
    { label: 'page heap, drawer open', unit: 'MB', target: DRAWER_HEAP_MB, values: of((r) => r.pageHeapMb) },
    { label: '  of which the open drawer holds', unit: 'MB', values: of((r) => r.drawerHeapMb) },
  ];
  return [
    {
      label: 'keystroke after the drawer opened once',
      unit: 'ms',
      target: t.keystroke,
      values: of((r) => r.keystrokeMs),
    },
    { label: 'opening the drawer', unit: 'ms', target: t.drawer, values: of((r) => r.drawerMs) },
    ...(rate === 1 ? heap : []),
    {
      label: 'opening the 500-turn conversation',
      unit: 'ms',
      target: t.openLong,
      values: of((r) => r.openLongMs),
    },
    {
      label: 'main thread per streamed event',
      unit: 'ms',
      target: t.perEvent,
      values: of((r) => r.perEventMs),
    },
    {
      label: 'longest task, question to reply',
      unit: 'ms',
      target: t.longestTask,
      values: of((r) => r.longestTaskMs),
    },
  ];
}

function coldFigures(signIn: ColdFigures[], chat: ColdFigures[]): Figure[] {
  return [
    {
      label: 'cold start to the signed-in chat',
      unit: 's',
      target: COLD_START_S,
      values: chat.map((r) => r.shownMs / 1000),
    },
    { label: 'cold start to the sign-in', unit: 's', values: signIn.map((r) => r.shownMs / 1000) },
    {
      label: 'scripts and styles fetched: sign-in (gzip)',
      unit: 'KB',
      target: SIGN_IN_KB,
      values: signIn.map((r) => r.gzipKb),
    },
    {
      label: 'scripts and styles fetched: signed-in chat (gzip)',
      unit: 'KB',
      target: SIGNED_IN_CHAT_KB,
      values: chat.map((r) => r.gzipKb),
    },
    { label: '  the same over the wire, signed-in chat', unit: 'KB', values: chat.map((r) => r.wireKb) },
  ];
}

/** Each run against a stand-in of its own, so what one run synced never reaches the next. */
const repeat = <T>(
  label: string,
  run: (server: TestServer, stream: StreamCounter) => Promise<T>,
): Promise<T[]> =>
  repeatRuns(label, RUNS, async () => {
    const stream = new StreamCounter();
    const server = await startTestServer({ staticDir: DIST }, undefined, { routes: stream.install });
    try {
      return await run(server, stream);
    } finally {
      await server.close();
    }
  });

await driveBuiltApp(RUNS, async (b) => {
  let within = true;
  for (const rate of [1, 4] as const) {
    if (!PARTS.has(`${rate}x`)) continue;
    const runs = await repeat(`CPU ${rate}×`, (server, stream) => warmRun(b, server, stream, rate));
    const gaps = runs.map((r) => r.openEndGapPx).filter((gap) => gap > 1);
    within =
      printFigures(
        `CPU ${rate}× (${runs.map((r) => r.events).join(', ')} events of the reply's text measured)`,
        warmFigures(rate, runs),
      ) && within;
    if (gaps.length > 0)
      console.log(
        `  the long conversation opened ${gaps.map((g) => g.toFixed(0)).join(', ')} px short of its end`,
      );
  }
  if (PARTS.has('cold')) {
    const signIn = await repeat('cold sign-in', (server) => coldRun(b, server, false));
    const chat = await repeat('cold chat', (server) => coldRun(b, server, true));
    within =
      printFigures('Cold start, 150 ms latency, 1.6 Mbit/s, empty cache', coldFigures(signIn, chat)) &&
      within;
  }
  return within;
});
