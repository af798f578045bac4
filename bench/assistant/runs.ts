// One run of each kind in a fresh browser context: the warm chat (drawer, keystrokes, the long conversation, a
// streamed reply) and the cold starts of the sign-in and the signed-in chat over a slow network.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { demoTokens, demoUserId } from '../../server/testing/apiAs';
import type { TestServer } from '../../server/testing/testServer';
import { PHONE_CONTEXT, SLOW_NETWORK } from '../phone';
import { gzipKb } from '../builtApp';
import { median } from './figures';
import { probeScript } from './probe';
import type { StreamCounter } from './streamCounter';
import {
  LONG_TITLE,
  longLastTurnId,
  storedConversations,
  storedConversationsEntry,
} from './storedConversations';

export const PHONE = '13900000001';
const KEYS = 'zhoubaozhengli';
const QUESTION = '我有哪些待办任务';
const MENU = 'button[aria-label="切换智能体和历史对话"]';
const COMPOSER = 'textarea[aria-label="消息"]';
const OPEN_DRAWER = '.ant-drawer-open';
const DRAWER_ROW = `${OPEN_DRAWER} .agent-session`;

export interface WarmFigures {
  keystrokeMs: number;
  drawerMs: number;
  /** JS heap after a collection: what the open drawer adds, and the whole page with it open. */
  drawerHeapMb: number;
  pageHeapMb: number;
  openLongMs: number;
  /** Distance from the end of the long conversation once shown; 0 when it opened at its end. */
  openEndGapPx: number;
  /** While the reply's text streams in, past its first few events; the tool steps before it left out. */
  perEventMs: number;
  /** Over the whole reply, from the question sent to the reply finished. */
  longestTaskMs: number;
  events: number;
}

export interface ColdFigures {
  shownMs: number;
  /** Gzip size of the scripts and styles fetched before the screen showed, and what crossed the wire. */
  gzipKb: number;
  wireKb: number;
}

/** A fresh context with the probe; signed in, it holds the demo employee's tokens and stored conversations. */
async function seededContext(
  browser: Browser,
  server: TestServer,
  signedIn: boolean,
): Promise<{ context: BrowserContext; longLastTurn: string }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const list = storedConversations(Date.now());
  if (signedIn) {
    const pair = await demoTokens(server, PHONE);
    const { key, text } = storedConversationsEntry(await demoUserId(server, PHONE), list);
    await context.addInitScript(
      ([access, refresh, sessionsKey, sessions]) => {
        if (localStorage.getItem('ap_access')) return;
        localStorage.setItem('ap_access', access!);
        localStorage.setItem('ap_refresh', refresh!);
        localStorage.setItem(sessionsKey!, sessions!);
      },
      [pair.access_token, pair.refresh_token, key, text],
    );
  }
  await context.addInitScript({ content: probeScript });
  return { context, longLastTurn: longLastTurnId(list) };
}

const heapMb = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
};

const taskSeconds = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
};

const clickUntilShown = (page: Page, target: string, shown: string) =>
  page.evaluate(([t, s]) => window.__bench.clickUntilShown(t!, s!), [target, shown]);

/** Lets timers, the synced list and the drawer's motion finish between two measurements. */
const settle = (page: Page, rate: number) => page.waitForTimeout(600 * rate);

async function closeDrawer(page: Page) {
  await page.keyboard.press('Escape');
  await page
    .locator(OPEN_DRAWER)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.locator('.ant-drawer-content-wrapper').first().waitFor({ state: 'hidden' });
}

export async function warmRun(
  browser: Browser,
  server: TestServer,
  stream: StreamCounter,
  rate: number,
): Promise<WarmFigures> {
  const { context, longLastTurn } = await seededContext(browser, server, true);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${server.url}/app/`);
    await page.evaluate((selector) => window.__bench.whenShown(selector), COMPOSER);
    await settle(page, rate * 2);
    // The page's first tap unlocks its audio output, whatever it lands on; it is not the drawer's to pay for.
    await page.locator('.chat-heading').click();
    await settle(page, rate);

    const heapBefore = await heapMb(cdp);
    const drawerMs = await clickUntilShown(page, MENU, DRAWER_ROW);
    await settle(page, rate);
    const pageHeapMb = await heapMb(cdp);
    await closeDrawer(page);

    await page.locator(COMPOSER).focus();
    const keys: number[] = [];
    for (const key of KEYS) {
      await page.keyboard.press(key);
      keys.push(await page.evaluate(() => window.__bench.lastKey()));
    }
    await page.locator(COMPOSER).fill('');

    await page.locator(MENU).click();
    await page.locator(DRAWER_ROW).first().waitFor();
    await settle(page, rate);
    const row = page.locator('.agent-session-open', { hasText: LONG_TITLE });
    await row.evaluate((element) => element.setAttribute('data-bench-target', ''));
    const openLongMs = await clickUntilShown(page, '[data-bench-target]', `[data-turn-id="${longLastTurn}"]`);
    const openEndGapPx = await page.evaluate(() => {
      const scroller = document.querySelector('.chat-scroll')!;
      return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    });
    await closeDrawer(page);
    await settle(page, rate * 2);

    await page.locator(COMPOSER).fill(QUESTION);
    stream.sample = () => taskSeconds(cdp);
    await page.evaluate(() => window.__bench.takeLongTasks());
    await page.keyboard.press('Enter');
    await page.locator('button[aria-label="停止生成"]').waitFor();
    // Asked four times a second: a wait that polls every frame would add frames of its own to the measure.
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="停止生成"]') === null,
      undefined,
      {
        polling: 250,
        timeout: 300_000,
      },
    );
    while (stream.open > 0) await page.waitForTimeout(50);
    const text = stream.windows.at(-1)!;
    const seconds = (await text.to) - (await text.from);
    const longTasks = await page.evaluate(() => window.__bench.takeLongTasks());

    return {
      keystrokeMs: median(keys),
      drawerMs,
      drawerHeapMb: pageHeapMb - heapBefore,
      pageHeapMb,
      openLongMs,
      openEndGapPx,
      perEventMs: (seconds * 1000) / Math.max(1, text.events),
      longestTaskMs: Math.max(0, ...longTasks),
      events: text.events,
    };
  } finally {
    await context.close();
  }
}

/**
 * A load over the slow network from an empty cache, until the screen's selector shows. What it fetched is read from
 * the page's own resource timing, on the same clock as the frame in which the screen first showed: a file counts
 * when its request started by the start of that frame.
 */
export async function coldRun(browser: Browser, server: TestServer, signedIn: boolean): Promise<ColdFigures> {
  const { context } = await seededContext(browser, server, signedIn);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(`${server.url}/app/`, { waitUntil: 'commit' });
    const selector = signedIn ? COMPOSER : '.auth-heading';
    const shownMs = await page.evaluate((s) => window.__bench.whenShown(s), selector);
    const seenAt = await page.evaluate(() => window.__bench.seenAt);
    // Files asked for before the screen showed may still be arriving; their timing entries come once they have.
    await page.waitForLoadState('networkidle');
    const before = await page.evaluate(
      (seen) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry as PerformanceResourceTiming)
          .filter((entry) => entry.startTime <= seen)
          .map((entry) => ({ path: new URL(entry.name).pathname, wire: entry.transferSize })),
      seenAt,
    );
    // A file preloaded and then imported has an entry for each; the bytes crossed the wire once.
    const files = new Map<string, number>();
    for (const f of before)
      if (/^\/app\/assets\/.+\.(js|css)$/.test(f.path))
        files.set(f.path, Math.max(files.get(f.path) ?? 0, f.wire));
    return {
      shownMs,
      gzipKb: [...files.keys()].reduce((sum, file) => sum + gzipKb(file.slice('/app/'.length)), 0),
      wireKb: [...files.values()].reduce((sum, bytes) => sum + bytes, 0) / 1024,
    };
  } finally {
    await context.close();
  }
}
