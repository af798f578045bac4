// Every screen with a company ten times the demo's size, in Chromium at 390 × 844, driving the built app against
// the stand-in server seeded at scale: the messages list and a thread, the task board, the directory, the meeting
// room and the owner's cockpit. Each figure is printed as the range over the runs beside its target, at CPU 1× and
// 4× (DevTools throttling), and each screen's first content over a 150 ms, 1.6 Mbit/s network from an empty cache.
// A main-thread figure is the page's task time from the act until the page is quiet again, less what the same
// window costs when nothing happens in it (the bench's own frames and calls).
// Options: `--runs N` (default 3), `--only 1x,4x,slow` to run some parts, `--build` to build the app first.
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { DIST } from './builtApp';
import { driveBuiltApp, repeatRuns } from './phone';
import { slowRun, warmRun, type ScreenFigures, type SlowFigures } from './screens/runs';
import { seedAtScale, SCALE, type ScaleIds } from './screens/seedAtScale';
import { printTable, type Row } from './screens/table';

const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 3);
const PARTS = new Set((option('--only') ?? '1x,4x,slow').split(','));

const WARM: Row<ScreenFigures>[] = [
  { label: 'one incoming message, thread open', unit: 'ms', targets: [16, 50], pick: (f) => f.incomingMs },
  { label: '  list fetches it sets off', unit: 'fetches', targets: [], pick: (f) => f.incomingFetches },
  { label: '  what they download', unit: 'MB', targets: [], pick: (f) => f.incomingMb },
  { label: 'messages list: open', unit: 'ms', targets: [100, 300], pick: (f) => f.messagesOpenMs },
  {
    label: 'messages list: cached re-entry',
    unit: 'ms',
    targets: [100, 300],
    pick: (f) => f.messagesReentryMs,
  },
  { label: 'messages list: search keystroke', unit: 'ms', targets: [16, 50], pick: (f) => f.messagesKeyMs },
  { label: 'task board: open', unit: 'ms', targets: [100], pick: (f) => f.tasksOpenMs },
  { label: 'task board: search keystroke', unit: 'ms', targets: [16], pick: (f) => f.tasksKeyMs },
  { label: 'task board: 接单 to the drawer', unit: 'ms', targets: [100], pick: (f) => f.acceptMs },
  { label: 'directory: open', unit: 'ms', targets: [100], pick: (f) => f.directoryOpenMs },
  { label: 'directory: first search key', unit: 'ms', targets: [16], pick: (f) => f.directoryFirstKeyMs },
  { label: 'directory: department search key', unit: 'ms', targets: [16], pick: (f) => f.directoryKeyMs },
  { label: 'meeting room: open', unit: 'ms', targets: [200], pick: (f) => f.roomOpenMs },
  { label: 'meeting room: per caption', unit: 'ms', targets: [4], pick: (f) => f.captionMs },
  {
    label: 'meeting room: idle main thread per 10 s',
    unit: 'ms',
    targets: [30],
    pick: (f) => f.roomIdleMs,
  },
  { label: 'cockpit overview: server', unit: 'ms', targets: [50], pick: (f) => f.cockpitServerMs },
  { label: 'cockpit: tap to data', unit: 'ms', targets: [200], pick: (f) => f.cockpitTapMs },
  { label: 'cockpit: every 15 s refresh', unit: 'KB', targets: [1], pick: (f) => f.cockpitRefreshKb },
  {
    label: 'cockpit: idle main thread per 10 s',
    unit: 'ms',
    targets: [30],
    pick: (f) => f.cockpitIdleMs,
  },
];

const SLOW: Row<SlowFigures>[] = [
  { label: 'messages', unit: 's', targets: [3], pick: (f) => f.messagesS },
  { label: 'task board', unit: 's', targets: [3], pick: (f) => f.tasksS },
  { label: 'meeting room', unit: 's', targets: [3], pick: (f) => f.roomS },
  { label: 'directory', unit: 's', targets: [3], pick: (f) => f.directoryS },
  { label: 'cockpit', unit: 's', targets: [3], pick: (f) => f.cockpitS },
];

/** Each run against a stand-in of its own, seeded afresh, so what one run changed never reaches the next. */
const repeat = <T>(label: string, run: (server: TestServer, ids: ScaleIds) => Promise<T>): Promise<T[]> =>
  repeatRuns(label, RUNS, async () => {
    const server = await startTestServer({ staticDir: DIST });
    try {
      return await run(server, await seedAtScale(server.ctx.db, server.ctx.now()));
    } finally {
      await server.close();
    }
  });

await driveBuiltApp(RUNS, async (b) => {
  const warm = (rate: 1 | 4) =>
    PARTS.has(`${rate}x`) ? repeat(`CPU ${rate}×`, (server, ids) => warmRun(b, server, ids, rate)) : [];
  const one = await warm(1);
  const four = await warm(4);
  let within = true;
  if (one.length + four.length > 0)
    within = printTable(
      `${SCALE.people} people in ${SCALE.departments} departments, ${SCALE.conversations} conversations, ` +
        `${SCALE.inboxTasks} inbox tasks, ${SCALE.utterances} utterances; cockpit of ` +
        `${SCALE.cockpitPeople} people and ${SCALE.cockpitTasks} tasks`,
      WARM,
      one,
      four,
    );
  if (PARTS.has('slow')) {
    const slow = await repeat('slow network', (server, ids) => slowRun(b, server, ids));
    within = printTable('First content, 150 ms latency, 1.6 Mbit/s, empty cache', SLOW, slow, []) && within;
  }
  return within;
});
