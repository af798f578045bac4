import { apiAs, PHONES } from '../server/testing/apiAs';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';
import { animationsSettled } from './settled';

test('the second of two saves from one version is refused, keeps its text and gets past the newer one', async ({
  browser,
  server,
}) => {
  const author = await apiAs(server, PHONES.frontEnd);
  const { id } = (await author.post('/api/docs', { title: '发布检查清单', content: '# 清单' })).body as {
    id: number;
  };
  const pages = await Promise.all(
    [0, 1].map(async () => {
      const context = await browser.newContext();
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const page = await context.newPage();
      await openSignedIn(page, server, PHONES.frontEnd, '/docs');
      await page.getByRole('button', { name: /发布检查清单/ }).click();
      await page.getByRole('button', { name: '编辑' }).click();
      return page;
    }),
  );
  const [first, second] = pages as [(typeof pages)[0], (typeof pages)[0]];

  await first.getByLabel('正文').fill('# 清单\n\n- 第一页的修改');
  await first.getByRole('button', { name: '保存' }).click();
  await expect(first.getByText('已保存')).toBeVisible();
  await expect(first.getByRole('dialog').getByText('第一页的修改')).toBeVisible();

  const field = second.getByLabel('正文');
  await field.fill('# 清单\n\n- 第二页的修改');
  await second.getByRole('button', { name: '保存' }).click();
  await expect(second.getByText('文档已被更新为第 2 版，请先载入最新版本再保存')).toBeVisible();
  const conflict = second.getByRole('alert').filter({ hasText: '文档已有更新的版本' });
  await expect(conflict).toBeVisible();
  await expect(field).toHaveValue('# 清单\n\n- 第二页的修改');

  // Closing now asks first; the text stays when the user carries on.
  await second.keyboard.press('Escape');
  await second
    .getByRole('dialog', { name: '放弃未保存的修改？' })
    .getByRole('button', { name: '继续编辑' })
    .click();
  await expect(field).toHaveValue('# 清单\n\n- 第二页的修改');

  await conflict.getByRole('button', { name: '复制我的修改' }).click();
  await expect(second.getByText('已复制你的修改')).toBeVisible();
  expect(await second.evaluate(() => navigator.clipboard.readText())).toBe('# 清单\n\n- 第二页的修改');
  await conflict.getByRole('button', { name: '载入最新版本' }).click();
  await expect(second.getByRole('dialog').getByText('第一页的修改')).toBeVisible();
  await expect(conflict).toHaveCount(0);

  await second.getByRole('button', { name: '编辑' }).click();
  await field.fill('# 清单\n\n- 第一页的修改\n- 第二页补上');
  await second.getByRole('button', { name: '保存' }).click();
  await expect(second.getByText('已保存')).toBeVisible();
  expect((await author.get(`/api/docs/${id}`)).body).toMatchObject({
    version: 3,
    content: '# 清单\n\n- 第一页的修改\n- 第二页补上',
  });
  await Promise.all(pages.map((page) => page.context().close()));
});

test('a new document opens for writing, and another type is read only', async ({
  page,
  server,
  isMobile,
}) => {
  await openSignedIn(page, server, PHONES.salesDirector, '/docs');
  await page.getByPlaceholder('搜索文档标题').fill('名单');
  await expect(page.getByRole('button', { name: /经销商/ })).toHaveText(/华南经销商名单.*表格$/);
  await page.getByRole('button', { name: /华南经销商名单/ }).click();
  const drawer = page.getByRole('dialog', { name: '华南经销商名单' });
  await expect(drawer.getByRole('table')).toBeVisible();
  // A sheet from the bottom on a phone; a side panel beside the list on a wide screen.
  await animationsSettled(page);
  const panel = (await drawer.boundingBox())!;
  const screen = page.viewportSize()!;
  if (isMobile) expect(panel.y).toBeGreaterThan(screen.height * 0.1);
  else expect([Math.round(panel.y), Math.round(panel.x + panel.width)]).toEqual([0, screen.width]);
  if (!isMobile) expect(panel.width).toBeLessThan(screen.width * 0.6);
  await expect(drawer.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: '新建文档' }).click();
  const dialog = page.getByRole('dialog', { name: '新建云文档' });
  await dialog.getByPlaceholder('输入文档标题').fill('   ');
  await dialog.getByRole('button', { name: '创建' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('输入文档标题').fill('华东客户周报');
  await dialog.getByRole('button', { name: '创建' }).click();
  const opened = page.getByRole('dialog', { name: '华东客户周报' });
  await expect(opened.getByText('暂无正文内容')).toBeVisible();
  await opened.getByRole('button', { name: '编辑' }).click();
  await expect(opened.getByLabel('正文')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(opened).toBeHidden();
  await page.getByPlaceholder('搜索文档标题').fill('');
  await expect(page.getByRole('button', { name: /华东客户周报/ })).toBeVisible();
});

test('the plaza filters both lists at once and a picked bot opens the chat with it', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, PHONES.devManager, '/skills');
  const tabs = page.locator('.ant-segmented');
  await expect(tabs).toHaveText('技能 (7)Bot (4)');
  await page.getByPlaceholder('搜索技能名称或用途').fill('报价');
  await expect(page.locator('.list-row-title')).toHaveText(['报价单起草销售']);
  await tabs.getByText('Bot (4)').click();
  await expect(page.getByPlaceholder('搜索 Bot 名称')).toHaveValue('报价');
  await expect(tabs).toHaveText('技能 (7)Bot (4)');
  await page
    .getByRole('main')
    .getByRole('button', { name: /销售助手/ })
    .click();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('销售助手');

  await page.route('**/api/bots', (route) => route.abort());
  await page.goto('./#/skills');
  // Bots that could not be loaded show no count, and the failure in their place.
  await expect(tabs).toHaveText('技能 (7)Bot');
  await expect(page.getByText('会议纪要整理')).toBeVisible();
  await tabs.getByText('Bot').click();
  await expect(page.getByRole('alert')).toContainText('无法连接服务器');
  await expect(page.getByText('暂无可用 Bot')).toHaveCount(0);
});

test('my modules and the operating report over both periods', async ({ page, server }) => {
  await openSignedIn(page, server, PHONES.frontEnd, '/modules');
  await expect(page.locator('.list-row-title')).toHaveText(['发布看板', '前端片段速查']);
  await expect(page.getByText('v0.3.0')).toBeVisible();

  await page.goto('./#/reports');
  const tiles = page.locator('.report-tile');
  await expect(tiles).toHaveCount(4);
  await expect(page.getByRole('region', { name: '前端组概览' })).toBeVisible();
  const calls = (await (await apiAs(server, PHONES.frontEnd)).get('/api/reports/my?days=30')).body.me
    .calls as number;
  const month = page.waitForRequest((request) => request.url().endsWith('/api/reports/my?days=30'));
  await page.getByText('近 30 天').click();
  await month;
  await expect(tiles.filter({ hasText: 'AI 调用次数' })).toHaveText(`${calls}AI 调用次数`);
});
