import type { Page } from '@playwright/test';
import { apiAs, PHONES } from '../server/testing/apiAs';
import { expect, test } from './fixtures';
import { installHarmonyHost, openSignedIn } from './layout.helpers';
import { swipeFrom } from './touch';

test.beforeEach(({}, info) =>
  test.skip(info.project.name !== 'phone', 'one pane at a time on narrow screens'),
);

/** The HarmonyOS host's report of a press on the hardware back button. */
const pressHardwareBack = (page: Page) =>
  page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('tavrin:harmony', { detail: { type: 'backButton' } })),
  );

test('every way back from an open conversation returns to the list, which is not stacked again', async ({
  page,
  server,
}) => {
  await installHarmonyHost(page, '1.0.6');
  await openSignedIn(page, server, PHONES.frontEnd, '/workspace');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: /消息/ }).click();
  const list = page.getByRole('list', { name: '会话列表' });
  const row = list.getByRole('button', { name: /^王浩然/ });
  const thread = page.getByRole('region', { name: '消息' });
  const cdp = await page.context().newCDPSession(page);

  const ways: [string, () => Promise<unknown>][] = [
    ['the browser', () => page.goBack()],
    ['the header', () => thread.getByRole('button', { name: '返回' }).click()],
    ['the hardware button', () => pressHardwareBack(page)],
    ['a right swipe', () => swipeFrom(page, cdp, thread.locator('.thread-scroll'), 220)],
  ];
  for (const [way, goBack] of ways) {
    await row.click();
    await expect(page, `opened before going back by ${way}`).toHaveURL(/#\/messages\?gid=\d+$/);
    await expect(thread.getByRole('heading', { name: '王浩然' })).toBeVisible();
    await goBack();
    await expect(page, `back by ${way}`).toHaveURL(/#\/messages$/);
    await expect(row).toBeVisible();
  }
  await page.goBack();
  await expect(page).toHaveURL(/#\/workspace$/);
});

test('an outside chat closes back to the outside list', async ({ page, server }) => {
  await openSignedIn(page, server, PHONES.frontEnd, '/messages?scope=external');
  const row = page.getByRole('list', { name: '外部会话列表' }).getByRole('button').first();
  await row.click();
  await expect(page).toHaveURL(/#\/messages\?scope=external&ext=/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/messages\?scope=external$/);
  await row.click();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page).toHaveURL(/#\/messages\?scope=external$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/scope=external/);
});

test('a conversation opened from a banner closes to the list in its place', async ({ page, server }) => {
  const groups = (await (await apiAs(server, PHONES.frontEnd)).get('/api/groups')).body as {
    id: number;
    name: string;
  }[];
  const team = groups.find((g) => g.name === 'Tavrin 2.0 研发群')!;
  await openSignedIn(page, server, PHONES.frontEnd, '/tasks');
  await page.goto(`./#/messages?gid=${team.id}`);
  const thread = page.getByRole('region', { name: '消息' });
  await thread.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/messages$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/tasks$/);
});
