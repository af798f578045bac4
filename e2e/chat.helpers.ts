import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { demoTokens } from '../server/testing/apiAs';
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { expect, test as base } from './fixtures';

/** Pause of the demo model between streamed chunks: slow enough to watch a reply arrive, fast enough for tests. */
export const DEMO_PACE_MS = 30;

/** The browser fixtures with a stand-in whose demo model streams at a visible pace. */
export const test = base.extend<object, { server: TestServer }>({
  server: [
    async ({}, use) => {
      const server = await startTestServer({ staticDir: path.resolve('dist'), llmDemoDelayMs: DEMO_PACE_MS });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/** Signs a demo employee in by handing the page a fresh token pair before it loads. */
export async function signInAs(target: Page | BrowserContext, server: TestServer, phone: string) {
  const pair = await demoTokens(server, phone);
  await target.addInitScript(
    ([access, refresh]) => {
      if (localStorage.getItem('ap_access')) return;
      localStorage.setItem('ap_access', access!);
      localStorage.setItem('ap_refresh', refresh!);
    },
    [pair.access_token, pair.refresh_token],
  );
}

/** The composer, the send and stop buttons and the turns of the chat screen. */
export function chat(page: Page) {
  return {
    field: page.getByRole('textbox', { name: '消息' }),
    send: page.getByRole('button', { name: '发送' }),
    stop: page.getByRole('button', { name: '停止生成' }),
    replies: page.locator('.chat-row-assistant'),
    questions: page.locator('.chat-row-user'),
    lastReply: page.locator('.chat-row-assistant').last(),
    menu: page.getByRole('button', { name: '切换智能体和历史对话' }),
    drawer: page.getByRole('dialog', { name: '智能体与对话' }),
  };
}

/** Asks a question through the composer and Enter. */
export async function ask(page: Page, question: string) {
  const { field } = chat(page);
  await field.fill(question);
  await field.press('Enter');
}

/**
 * Holds back the page's GET of a path (a tool's request) until `release` is called, so a reply stays at that step
 * however fast or slow the machine is. The page's context must block service workers, or the request slips past.
 */
export async function holdRequests(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((go) => (release = go));
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return { release };
}

/** Scrolls the chat up until its first turn is shown: a long conversation adds its earlier turns as it is scrolled up. */
export async function scrollToFirstTurn(page: Page) {
  await expect
    .poll(() =>
      page.locator('.chat-scroll').evaluate((scroller) => {
        scroller.scrollTop = 0;
        return document.querySelector('.chat-turns-earlier') === null;
      }),
    )
    .toBe(true);
}
