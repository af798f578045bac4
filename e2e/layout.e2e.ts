import { apiAs, demoUserId, PHONES } from '../server/testing/apiAs';
import { revokeSignIn } from '../server/features/events/revoke';
import { expect, test } from './fixtures';
import { installHarmonyHost, openSignedIn, waitForEventSocket } from './layout.helpers';

/**
 * True means skip: the result goes straight to `test.skip`, so `phoneOnly('desktop')` is true and
 * the test runs in the phone project alone.
 */
const phoneOnly = (name: string) => name !== 'phone';
const desktopOnly = (name: string) => name !== 'desktop';

test('at phone size: tab bar on the tab pages, back header on inner pages', async ({
  page,
  server,
}, info) => {
  test.skip(phoneOnly(info.project.name), 'narrow screens only');
  await openSignedIn(page, server, PHONES.backEnd);
  const tabBar = page.getByRole('navigation', { name: '主导航' });
  // The patterns are anchored at the end because an unread count may stand before the label here;
  // in the sidebar below it may follow, so those are anchored at the start.
  await expect(tabBar.getByRole('link')).toHaveText(['智能体', /消息$/, /任务$/, '工作台']);
  await expect(tabBar.getByRole('link', { name: '智能体' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  await tabBar.getByRole('link', { name: /任务/ }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
  await expect(tabBar.getByRole('link', { name: /任务/ })).toHaveAttribute('aria-current', 'page');

  // Just the fragment changes, so the document stays loaded and the tasks page remains the
  // previous history entry. That is where the back button has to lead.
  await page.goto('./#/docs');
  await expect(page.getByRole('heading', { level: 1, name: '云文档' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('at desktop size: sidebar with agents, tabs, conversations and the user menu', async ({
  page,
  server,
}, info) => {
  test.skip(desktopOnly(info.project.name), 'wide screens only');
  await openSignedIn(page, server, PHONES.frontEnd);
  const sidebar = page.locator('aside.sidebar');
  await expect(sidebar.getByText('Tavrin', { exact: true })).toBeVisible();
  await expect(sidebar.getByRole('navigation', { name: '选择助手' }).getByRole('button')).toHaveCount(5);
  await expect(sidebar.getByRole('navigation', { name: '主导航' }).getByRole('link')).toHaveText([
    '智能体',
    /^消息/,
    /^任务/,
    '工作台',
  ]);
  await expect(sidebar.getByText('总管的对话')).toBeVisible();
  await expect(sidebar.getByText('云端模式')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  await page.getByRole('button', { name: '切换深浅色' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');

  await page.getByRole('button', { name: '用户菜单' }).click();
  const menu = page.getByRole('menu');
  // The theme was switched to dark above, so the menu must now offer the light mode; the order of
  // the entries is checked too.
  await expect(menu.getByRole('menuitem')).toHaveText([
    '林晓雯（前端组）',
    '切换浅色模式',
    '双端同步',
    '系统设置',
    '退出登录',
  ]);
  await menu.getByRole('menuitem', { name: '双端同步' }).click();
  await expect(page).toHaveURL(/#\/devices$/);

  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  // The menu entry and the confirming button share one label, so the button is looked up inside
  // the dialog.
  const confirm = page.getByRole('dialog', { name: '确定退出登录？' });
  await confirm.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/$/);
});

test('a message from a colleague raises the banner and the 消息 badge', async ({ page, server }, info) => {
  const reader = info.project.name === 'phone' ? PHONES.devManager : PHONES.salesDirector;
  const readerId = await demoUserId(server, reader);
  const colleague = await apiAs(server, PHONES.marketing);
  await openSignedIn(page, server, reader);
  await waitForEventSocket(server, readerId);
  const messagesTab = page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: /消息/ });
  const before = Number(
    (await messagesTab
      .locator('.tab-badge')
      .textContent()
      .catch(() => '0')) || 0,
  );

  const dm = (await colleague.post('/api/groups/dm', { user_id: readerId })).body as { id: number };
  await colleague.post(`/api/groups/${dm.id}/messages`, { content: '周五的发布会材料准备好了吗？' });

  const banner = page.getByRole('status').filter({ hasText: '郑子航' });
  await expect(banner).toContainText('周五的发布会材料准备好了吗？');
  await expect(banner).toContainText('查看');
  await expect(messagesTab.locator('.tab-badge')).toHaveText(String(before + 1));
  await banner.getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`#/messages\\?gid=${dm.id}$`));
  await expect(banner).toHaveCount(0);
});

test('revocation from the server shows 已下线 and signs out on confirmation', async ({ page, server }) => {
  const userId = await demoUserId(server, PHONES.finance);
  await openSignedIn(page, server, PHONES.finance);
  await waitForEventSocket(server, userId);
  await revokeSignIn(server.ctx, userId, '你的账号已在管理后台被下线');
  const dialog = page.getByRole('dialog', { name: '已下线' });
  await expect(dialog.getByText('你的账号已在管理后台被下线')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('ap_access'))).toBeNull();
});

test('a right swipe on the assistant opens its conversation drawer', async ({ page, server }, info) => {
  test.skip(phoneOnly(info.project.name), 'swiping is for narrow screens');
  await openSignedIn(page, server, PHONES.salesDirector);
  const area = page.locator('main.page-area');
  // Sends a touch as its two end points, with no moves between. From 40 to 240 is 200 px to the
  // right with 10 px of vertical drift, so it reads as horizontal.
  const swipe = async (fromX: number, toX: number) => {
    await area.dispatchEvent('pointerdown', {
      clientX: fromX,
      clientY: 400,
      pointerType: 'touch',
      isPrimary: true,
    });
    await area.dispatchEvent('pointerup', {
      clientX: toX,
      clientY: 410,
      pointerType: 'touch',
      isPrimary: true,
    });
  };
  await swipe(40, 240);
  const drawer = page.getByRole('dialog');
  await expect(drawer.getByText('总管的对话')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();

  // Left swipes step forward through assistant, messages and the directory tab; the right swipe at
  // the end steps back by one.
  await swipe(300, 100);
  await expect(page).toHaveURL(/#\/messages$/);
  await swipe(300, 100);
  await expect(page).toHaveURL(/#\/messages\?tab=directory$/);
  await swipe(100, 300);
  await expect(page).toHaveURL(/#\/messages$/);
});

test('in a native shell: update offer and one set of duties after signing out and in again', async ({
  page,
  server,
}, info) => {
  test.skip(desktopOnly(info.project.name), 'the user menu signs out on wide screens');
  await installHarmonyHost(page, '1.0.0');
  await page.clock.install();
  const userId = await demoUserId(server, PHONES.salesDirector);
  const counts = { heartbeat: 0, manifest: 0, pull: 0 };
  page.on('request', (request) => {
    const url = request.url();
    if (url.endsWith('/api/devices/heartbeat')) counts.heartbeat++;
    if (url.endsWith('/download/mobile/latest-harmony.json')) counts.manifest++;
    if (url.includes('/commands/pull')) counts.pull++;
  });
  await openSignedIn(page, server, PHONES.salesDirector);
  await expect(page.getByText('发现新版本 v1.0.6')).toBeVisible();
  const workspace = page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: /工作台/ });
  await expect(workspace.locator('.tab-badge')).toHaveText('1');
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([`${server.url}/download/mobile/tavrin.hap`]);
  await page.getByRole('button', { name: '稍后' }).click();
  await expect(page.getByText('发现新版本 v1.0.6')).toHaveCount(0);
  await expect(workspace.locator('.tab-badge')).toHaveText('1');

  await page.getByRole('button', { name: '用户菜单' }).click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
  await waitForEventSocket(server, userId, 0);

  await page.getByLabel('企业码').fill('demo');
  await page.getByLabel('手机号').fill(PHONES.salesDirector);
  await page.getByLabel('密码', { exact: true }).fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await waitForEventSocket(server, userId);
  await expect.poll(() => counts.heartbeat).toBeGreaterThan(0);

  // One capture cycle per 5000 ms and one heartbeat per 20000 ms: a second set of duties would double both.
  const start = { ...counts };
  for (let step = 1; step <= 12; step++) {
    await page.clock.runFor(5000);
    await expect.poll(() => counts.pull - start.pull).toBe(step);
  }
  expect(counts.heartbeat - start.heartbeat).toBe(3);
  await page.clock.runFor(180_000);
  await expect.poll(() => counts.manifest - start.manifest).toBe(1);
  await waitForEventSocket(server, userId);
});

test('a notification that opened the app leads to its route once the layout opens', async ({
  page,
  server,
}) => {
  await installHarmonyHost(page, '1.0.6', '/meetings?open=2');
  await openSignedIn(page, server, PHONES.backEnd, '/tasks');
  // The host script runs again in every new document and so holds its pending route afresh.
  // Reloading at the tasks address shows that this route wins over the one in the address bar.
  await page.reload();
  // The meetings screen opens the meeting the route names, then takes the parameter out of the address.
  await expect(page.getByRole('heading', { name: /Tavrin 2\.0 发布前站会/ })).toBeVisible();
  await expect(page).toHaveURL(/#\/meetings$/);
});
