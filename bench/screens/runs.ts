// One run over every screen at a CPU rate, in fresh browser contexts against a stand-in seeded at scale: the
// demo employee's messages, tasks, directory and meeting room, then the owner's cockpit of the second company.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { apiAs, demoTokens } from '../../server/testing/apiAs';
import type { TestServer } from '../../server/testing/testServer';
import { PHONE_CONTEXT, SLOW_NETWORK } from '../phone';
import { median } from '../assistant/figures';
import { NetworkTally } from './network';
import { probeScript } from './probe';
import { BENCH_PHONE, BIG_GROUP, COCKPIT_OWNER_PHONE, LIVE_MEETING, type ScaleIds } from './seedAtScale';

const CONV_ROW = '.conv-row';
const TASK_CARD = '.task-card';
const DEPT = '.org-dept';
const ROOM = '.room-caption';
const COCKPIT_DATA = '.ceo-figure.ceo-tone--danger .ceo-figure-value';

export interface ScreenFigures {
  incomingMs: number;
  incomingFetches: number;
  incomingMb: number;
  messagesOpenMs: number;
  messagesReentryMs: number;
  messagesKeyMs: number;
  tasksOpenMs: number;
  tasksKeyMs: number;
  acceptMs: number;
  directoryOpenMs: number;
  directoryFirstKeyMs: number;
  directoryKeyMs: number;
  roomOpenMs: number;
  captionMs: number;
  roomIdleMs: number;
  cockpitServerMs: number;
  cockpitTapMs: number;
  cockpitRefreshKb: number;
  cockpitIdleMs: number;
}

export interface SlowFigures {
  messagesS: number;
  tasksS: number;
  roomS: number;
  directoryS: number;
  cockpitS: number;
}

interface Session {
  page: Page;
  cdp: CDPSession;
  network: NetworkTally;
  context: BrowserContext;
  /** What a measured window costs the page when nothing happens in it: the bench's own frames and calls. */
  emptyWindowMs: number;
}

async function signedIn(browser: Browser, server: TestServer, phone: string, rate: number): Promise<Session> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const pair = await demoTokens(server, phone);
  await context.addInitScript(
    ([access, refresh]) => {
      if (localStorage.getItem('ap_access')) return;
      localStorage.setItem('ap_access', access!);
      localStorage.setItem('ap_refresh', refresh!);
    },
    [pair.access_token, pair.refresh_token],
  );
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const network = await NetworkTally.attach(cdp);
  return { page, cdp, network, context, emptyWindowMs: 0 };
}

const taskMs = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
};

/** Waits until the page has presented its frames, gone idle and has no request on its way, twice in a row. */
async function quiet({ page, network }: Session): Promise<void> {
  let calm = 0;
  while (calm < 2) {
    const started = network.startedCount;
    await page.evaluate(() => window.__screens.settled());
    calm = network.inFlight === 0 && network.startedCount === started ? calm + 1 : 0;
  }
}

async function measuredWindow(session: Session, act: () => Promise<unknown>): Promise<number> {
  await quiet(session);
  const before = await taskMs(session.cdp);
  await act();
  await quiet(session);
  return (await taskMs(session.cdp)) - before;
}

/** Takes what a window costs the page with nothing in it, on the screen as it stands now. */
async function measureEmptyWindow(session: Session): Promise<void> {
  const empty: number[] = [];
  for (let i = 0; i < 5; i++) empty.push(await measuredWindow(session, async () => {}));
  session.emptyWindowMs = median(empty);
}

/** Main-thread time of what `act` sets off, until the page is quiet again; the bench's own share left out. */
async function mainThread(session: Session, act: () => Promise<unknown>): Promise<number> {
  return Math.max(0, (await measuredWindow(session, act)) - session.emptyWindowMs);
}

const goUntilShown = (page: Page, hash: string, shown: string) =>
  page.evaluate(([h, s]) => window.__screens.goUntilShown(h!, s!), [hash, shown]);

const whenShown = (page: Page, selector: string, text?: string) =>
  page.evaluate(([s, t]) => window.__bench.whenShown(s!, t), [selector, text] as const);

/** Marks the element so the page's own clock can time a click on it. */
async function clickUntilShown(
  page: Page,
  target: ReturnType<Page['locator']>,
  shown: string,
  text?: string,
) {
  await target.evaluate((element) => element.setAttribute('data-bench-target', ''));
  return page.evaluate(([s, t]) => window.__bench.clickUntilShown('[data-bench-target]', s!, t), [
    shown,
    text,
  ] as const);
}

/** Main-thread time of each typed character in the focused field, the median of them and the first. */
async function typing(session: Session, field: string, keys: readonly string[]) {
  await session.page.locator(field).focus();
  await measureEmptyWindow(session);
  const each: number[] = [];
  for (const key of keys) each.push(await mainThread(session, () => session.page.keyboard.insertText(key)));
  await session.page.locator(field).fill('');
  await quiet(session);
  return { first: each[0]!, median: median(each.slice(1)) };
}

async function idleMs(session: Session, ms: number): Promise<number> {
  await quiet(session);
  const before = await taskMs(session.cdp);
  await session.page.waitForTimeout(ms);
  return (await taskMs(session.cdp)) - before;
}

async function messages(session: Session, server: TestServer, ids: ScaleIds) {
  const { page, network } = session;
  await page.goto(`${server.url}/app/#/workspace`);
  await quiet(session);
  const messagesOpenMs = await goUntilShown(page, '#/messages', CONV_ROW);
  await quiet(session);
  await goUntilShown(page, '#/workspace', '.tab-bar');
  await quiet(session);
  const messagesReentryMs = await goUntilShown(page, '#/messages', CONV_ROW);
  await quiet(session);
  const keys = await typing(session, 'input[aria-label="搜私聊或群"]', ['项', '目', '沟', '通', '1', '2']);

  await clickUntilShown(page, page.locator(CONV_ROW, { hasText: BIG_GROUP }), '.msg-bubble');
  await quiet(session);
  network.forget();
  const colleague = await apiAs(server, ids.groupMemberPhone);
  const text = `规模测试的新消息 ${Date.now()}`;
  await measureEmptyWindow(session);
  const incomingMs = await mainThread(session, async () => {
    await colleague.post(`/api/groups/${ids.bigGroupId}/messages`, { content: text });
    await whenShown(page, '.msg-bubble', text);
  });
  const lists = network.take('/api/groups');
  return {
    messagesOpenMs,
    messagesReentryMs,
    messagesKeyMs: keys.median,
    incomingMs,
    incomingFetches: lists.count,
    incomingMb: lists.bytes / 2 ** 20,
  };
}

async function tasks(session: Session) {
  const { page } = session;
  const tasksOpenMs = await goUntilShown(page, '#/tasks', TASK_CARD);
  await quiet(session);
  const keys = await typing(session, 'input[aria-label="搜索任务"]', ['包', '装', '盒']);
  await page.locator('.task-column.is-open').first().locator(TASK_CARD).first().click();
  const accept = page.locator('.ant-drawer-open .task-detail-buttons button', { hasText: '接单' });
  await accept.waitFor();
  await quiet(session);
  const acceptMs = await clickUntilShown(
    page,
    accept,
    '.ant-drawer-open .task-detail-buttons button',
    '提交完成',
  );
  await page.keyboard.press('Escape');
  await quiet(session);
  return { tasksOpenMs, tasksKeyMs: keys.median, acceptMs };
}

async function directory(session: Session) {
  const directoryOpenMs = await goUntilShown(session.page, '#/contacts', DEPT);
  await quiet(session);
  const keys = await typing(session, 'input[aria-label="搜索姓名或部门"]', ['平', '台', '研', '发']);
  return { directoryOpenMs, directoryFirstKeyMs: keys.first, directoryKeyMs: keys.median };
}

async function room(session: Session, server: TestServer, ids: ScaleIds) {
  const { page } = session;
  await goUntilShown(page, '#/meetings', '.meeting-row');
  await quiet(session);
  const roomOpenMs = await clickUntilShown(
    page,
    page.locator('.meeting-row', { hasText: LIVE_MEETING }),
    ROOM,
  );
  await quiet(session);
  const speaker = await apiAs(server, ids.speakerPhone);
  await measureEmptyWindow(session);
  const captions: number[] = [];
  for (let i = 0; i < 5; i++) {
    const text = `第 ${i + 1} 句新字幕 ${Date.now()}`;
    captions.push(
      await mainThread(session, async () => {
        await speaker.post(`/api/live-meetings/${ids.meetingId}/utterance`, { content: text });
        await whenShown(page, '.room-caption', text);
      }),
    );
  }
  const roomIdleMs = await idleMs(session, 10_000);
  return { roomOpenMs, captionMs: median(captions), roomIdleMs };
}

/** What the overview takes the server, timed from here on the loopback: the median of five answers. */
async function overviewServerMs(server: TestServer): Promise<number> {
  const owner = await apiAs(server, COCKPIT_OWNER_PHONE);
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    const answer = await owner.get('/api/ceo/overview?days=7');
    if (answer.status !== 200) throw new Error(`the overview answered ${answer.status}`);
    times.push(performance.now() - start);
  }
  return median(times);
}

async function cockpit(session: Session, server: TestServer) {
  const { page, network } = session;
  await page.goto(`${server.url}/app/#/workspace`);
  await quiet(session);
  const cockpitTapMs = await goUntilShown(page, '#/ceo', COCKPIT_DATA);
  await quiet(session);
  network.forget();
  // The next refresh, however long until it comes.
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ceo/overview', { timeout: 20_000 });
  await quiet(session);
  const refresh = network.take('/api/ceo/overview');
  const cockpitIdleMs = await idleMs(session, 10_000);
  return { cockpitTapMs, cockpitRefreshKb: refresh.bytes / 1024, cockpitIdleMs };
}

export async function warmRun(
  browser: Browser,
  server: TestServer,
  ids: ScaleIds,
  rate: number,
): Promise<ScreenFigures> {
  const employee = await signedIn(browser, server, BENCH_PHONE, rate);
  let figures: Omit<ScreenFigures, 'cockpitServerMs' | 'cockpitTapMs' | 'cockpitRefreshKb' | 'cockpitIdleMs'>;
  try {
    figures = {
      ...(await messages(employee, server, ids)),
      ...(await tasks(employee)),
      ...(await directory(employee)),
      ...(await room(employee, server, ids)),
    };
  } finally {
    await employee.context.close();
  }
  const owner = await signedIn(browser, server, COCKPIT_OWNER_PHONE, rate);
  try {
    return { ...figures, ...(await cockpit(owner, server)), cockpitServerMs: await overviewServerMs(server) };
  } finally {
    await owner.context.close();
  }
}

/** From an empty cache over the slow network, until the screen's first content shows: seconds on the page clock. */
async function slowStart(browser: Browser, server: TestServer, phone: string, hash: string, shown: string) {
  const session = await signedIn(browser, server, phone, 1);
  try {
    await session.cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await session.page.goto(`${server.url}/app/${hash}`, { waitUntil: 'commit' });
    return (await whenShown(session.page, shown)) / 1000;
  } finally {
    await session.context.close();
  }
}

export async function slowRun(browser: Browser, server: TestServer, ids: ScaleIds): Promise<SlowFigures> {
  return {
    messagesS: await slowStart(browser, server, BENCH_PHONE, '#/messages', CONV_ROW),
    tasksS: await slowStart(browser, server, BENCH_PHONE, '#/tasks', TASK_CARD),
    roomS: await slowStart(browser, server, BENCH_PHONE, `#/meetings?open=${ids.meetingId}`, ROOM),
    directoryS: await slowStart(browser, server, BENCH_PHONE, '#/contacts', DEPT),
    cockpitS: await slowStart(browser, server, COCKPIT_OWNER_PHONE, '#/ceo', COCKPIT_DATA),
  };
}
