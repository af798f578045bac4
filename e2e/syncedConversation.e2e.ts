import type { Browser, Page } from '@playwright/test';
import { apiAs } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { ask, chat, scrollToFirstTurn, signInAs, test } from './chat.helpers';
import { expect } from './fixtures';

const PHONE = '13900000011';
const ID = 's_1766000000000_q4rv';
/**
 * Keep this even: turns alternate between user and assistant, so half of them, 15 of 30, are
 * counted as questions.
 */
const HISTORY = 30;

/** One device of the user: a page of its own browser context, signed in, on the chat screen. */
async function device(browser: Browser, server: TestServer, baseURL: string, use: object): Promise<Page> {
  // No offline shell: a request its worker passes on would slip past the route that holds the turns back.
  const context = await browser.newContext({ ...use, baseURL, serviceWorkers: 'block' });
  // The context is signed in before its page opens, so the first load goes to the greeting and not
  // to the sign-in screen.
  await signInAs(context, server, PHONE);
  const page = await context.newPage();
  await page.goto('./');
  await expect(page.getByRole('heading', { name: '你好，马一诺' })).toBeVisible();
  return page;
}

async function openSynced(page: Page) {
  const c = chat(page);
  await c.menu.click();
  await c.drawer.locator('.agent-session-open', { hasText: '季度复盘' }).click();
  await expect(c.drawer).toBeHidden();
}

test('a second device that opens a long synced conversation before its turns arrive loses no turn', async ({
  browser,
  server,
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one pair of phones is enough');
  const api = await apiAs(server, PHONE);
  const turns = Array.from({ length: HISTORY }, (_, i) => ({
    id: `${i % 2 === 0 ? 'u' : 'a'}_${1766000000000 + i}`,
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: `第 ${i + 1} 条：${i % 2 === 0 ? '复盘问题' : '复盘回答'}`,
    createdAt: 1766000000000 + i,
  }));
  const put = await api.call('PUT', `/api/sync/sessions/${ID}`, {
    title: '季度复盘',
    rev: 16,
    snapshot: turns,
  });
  expect(put.status).toBe(200);

  const use = info.project.use;
  const first = await device(browser, server, baseURL!, use);
  await openSynced(first);
  await scrollToFirstTurn(first);
  await expect(chat(first).questions).toHaveCount(HISTORY / 2);

  const second = await device(browser, server, baseURL!, use);
  let release!: () => void;
  const released = new Promise<void>((go) => (release = go));
  await second.route(`**/api/sync/sessions/${ID}`, async (route) => {
    await released;
    await route.continue();
  });
  await openSynced(second);
  const c = chat(second);
  await expect(second.getByText('正在加载对话记录…')).toBeVisible();
  await ask(second, '这个季度最大的风险是什么？');
  await expect(c.field).toHaveValue('这个季度最大的风险是什么？');
  await expect(c.send).toBeDisabled();
  expect((await api.get(`/api/sync/sessions/${ID}`)).body.snapshot).toHaveLength(HISTORY);

  release();
  await expect(second.getByText('第 30 条：复盘回答')).toBeVisible();
  await scrollToFirstTurn(second);
  await expect(c.questions).toHaveCount(HISTORY / 2);
  await expect(c.send).toBeEnabled();
  await c.send.click();
  await expect(c.field).toHaveValue('');
  await expect(c.questions).toHaveCount(HISTORY / 2 + 1);
  await expect(c.stop).toBeHidden({ timeout: 15_000 });

  await expect
    .poll(async () => (await api.get(`/api/sync/sessions/${ID}`)).body.snapshot.length)
    .toBe(HISTORY + 2);
  const stored = (await api.get(`/api/sync/sessions/${ID}`)).body.snapshot as { id: string }[];
  expect(stored.map((t) => t.id).slice(0, HISTORY)).toEqual(turns.map((t) => t.id));
  await expect(chat(first).questions).toHaveCount(HISTORY / 2 + 1);
  await expect(chat(first).questions.last()).toHaveText('这个季度最大的风险是什么？');
  await first.context().close();
  await second.context().close();
});
