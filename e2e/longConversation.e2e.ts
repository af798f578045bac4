import type { Page } from '@playwright/test';
import type { Conversation, Turn } from '../src/agent/records';
import { demoUserId } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { chat, signInAs, test } from './chat.helpers';
import { expect } from './fixtures';

const PHONE = '13900000008';
/**
 * Fixed base in milliseconds for ids and times, so that every run builds the same records.
 */
const START = 1766000000000;

/** A reply with some body to it, so turns differ in height. */
const reply = (i: number) =>
  `### 第 ${i} 轮小结\n\n` +
  '本周进展正常，交付排期偏紧，需要和产品、实施两边对齐。'.repeat((i % 4) + 1) +
  (i % 5 === 0 ? `\n\n| 区域 | 拜访 |\n|---|---|\n| 华东 | ${i} |` : '');

/**
 * Even positions are questions and odd ones replies, numbered in pairs: with 160 turns, positions
 * 158 and 159 are question 80 and reply 80. A higher `index` gives an older `updatedAt`, so
 * conversation 1 is the newest of a list. Turn times of neighbouring conversations stay apart up
 * to 1000 turns.
 */
function conversation(index: number, turns: number, title: string): Conversation {
  const list: Turn[] = Array.from({ length: turns }, (_, i) => ({
    id: `${i % 2 === 0 ? 'u' : 'a'}_${START + index * 1000 + i}`,
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: i % 2 === 0 ? `第 ${i / 2 + 1} 个问题` : reply((i - 1) / 2 + 1),
    createdAt: START + index * 1000 + i,
  }));
  return {
    id: `s_${START + index}_c${index}`,
    title,
    botId: null,
    turns: list,
    updatedAt: START - index,
    rev: 2,
  };
}

/** Opens the chat with conversations already on the phone, as a long day leaves them. */
async function openWith(page: Page, server: TestServer, conversations: Conversation[]) {
  await signInAs(page, server, PHONE);
  await page.addInitScript(
    ([key, text]) => {
      if (!localStorage.getItem(key!)) localStorage.setItem(key!, text!);
    },
    [`ap_web_agent_sessions_v1_${await demoUserId(server, PHONE)}`, JSON.stringify(conversations)],
  );
  await page.goto('./');
}

test.describe('at phone size', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone-size flows');

  test('a long conversation opens at its end and keeps the reader in place as earlier turns appear', async ({
    page,
    server,
  }) => {
    const long = conversation(0, 160, '一整天的对话');
    await openWith(page, server, [long]);
    await expect(page.getByText('第 80 轮小结')).toBeVisible();
    const scroller = page.locator('.chat-scroll');
    const fromEnd = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    await expect.poll(fromEnd).toBeLessThanOrEqual(1);
    const shownAtFirst = await chat(page).questions.count();
    expect(shownAtFirst).toBeLessThan(80);

    // Scroll up a screen at a time: the turn read stays exactly where the scroll put it while turns appear above.
    for (let step = 0; step < 60 && (await page.locator('.chat-turns-earlier').count()) > 0; step++) {
      const moved = await scroller.evaluate(async (el) => {
        // Where the row stands on the screen, leaving out the rise of a row just shown.
        const row = el.querySelector<HTMLElement>('.chat-row')!;
        const onScreen = () => row.offsetTop - el.scrollTop;
        const before = onScreen();
        const top = el.scrollTop;
        el.scrollTop = Math.max(0, top - 500);
        const scrolled = top - el.scrollTop;
        for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
        return onScreen() - before - scrolled;
      });
      expect(Math.abs(moved)).toBeLessThanOrEqual(1);
    }
    await expect(chat(page).questions).toHaveCount(80);
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(page.getByText('第 1 个问题', { exact: true })).toBeInViewport();
  });

  test('the end stays in view when the keyboard opens, and a reader further up stays where they read', async ({
    page,
    server,
  }) => {
    await openWith(page, server, [conversation(0, 12, '键盘')]);
    await expect(page.getByText('第 6 轮小结')).toBeVisible();
    const scroller = page.locator('.chat-scroll');
    const fromEnd = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    await expect.poll(fromEnd).toBeLessThanOrEqual(1);
    await chat(page).field.focus();
    // The keyboard takes the lower part of the screen: the page's visible height shrinks.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect(page.locator('.tab-bar')).toBeHidden();
    await expect.poll(fromEnd).toBeLessThanOrEqual(1);

    // The keyboard closes; the reader scrolls up to read.
    const height = () => scroller.evaluate((el) => el.clientHeight);
    const openHeight = await height();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('.tab-bar')).toBeVisible();
    await expect.poll(height).toBeGreaterThan(openHeight);
    // Read from the top first, so every turn is on the page and none is added above the reader later.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect(page.getByText('第 1 个问题', { exact: true })).toBeVisible();
    await scroller.evaluate((el) => (el.scrollTop = 200));
    const readerHeight = await height();

    // The keyboard opens again: once the list has taken its smaller box, and a frame has passed for whatever
    // follows a resize, the reader is where they were.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect(page.locator('.tab-bar')).toBeHidden();
    await expect.poll(height).toBeLessThan(readerHeight);
    await scroller.evaluate(async () => {
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    });
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);
  });

  test('the drawer lists a long history a window at a time and deletes a row found far down', async ({
    page,
    server,
  }) => {
    const many = Array.from({ length: 400 }, (_, i) => conversation(i + 1, 2, `历史对话第 ${i + 1} 条`));
    await openWith(page, server, many);
    const c = chat(page);
    await c.menu.click();
    await expect(c.drawer.getByRole('button', { name: '历史对话第 1 条', exact: true })).toBeVisible();
    expect(await c.drawer.locator('.agent-session').count()).toBeLessThan(60);

    await c.drawer.locator('.ant-drawer-body').evaluate((body) => {
      body.scrollTop = body.scrollHeight;
    });
    const last = c.drawer.getByRole('button', { name: '历史对话第 400 条', exact: true });
    await expect(last).toBeVisible();
    await last.locator('..').getByRole('button', { name: '删除对话' }).click();
    await expect(page.getByText('删除这条对话？')).toBeVisible();
    await page.getByRole('button', { name: /^删\s?除$/ }).click();
    await expect(last).toHaveCount(0);
    await expect(c.drawer.getByRole('button', { name: '历史对话第 399 条', exact: true })).toBeVisible();
    await expect(page.locator('.chat-session-title')).toHaveText('历史对话第 1 条');
  });
});
