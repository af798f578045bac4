import { PHONES } from '../server/testing/apiAs';
import { blendPng } from '../server/features/groups/seedFiles';
import { expect, test } from './fixtures';
import { longPress, messagesScreen, openSignedInWithSocket, secondPage } from './messaging.helpers';
import { pickOption } from './kitSelect';

/**
 * The result goes straight into test.skip, so it is true where a test should not run: 'desktop'
 * gives true and is skipped, 'phone' gives false and runs.
 */
const phoneOnly = (name: string) => name !== 'phone';

test('two colleagues talk live: text, a picture and a file, the banner and badge, a quote and its reply', async ({
  page,
  browser,
  server,
}, info) => {
  const narrow = info.project.name === 'phone';
  // 林晓雯 reads on this page; 王浩然 writes on his own.
  await openSignedInWithSocket(page, server, PHONES.frontEnd, '/messages');
  const reader = messagesScreen(page);
  const writerPage = await secondPage(browser, info, server, PHONES.devManager, '/messages');
  const writer = messagesScreen(writerPage);
  const badge = page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('link', { name: /消息/ })
    .locator('.tab-badge');
  // A badge that cannot be read, or is empty, counts as zero. Later checks are relative to this
  // number, so unread messages from the seed data do not disturb them.
  const before = Number((await badge.textContent().catch(() => '0')) || 0);

  await writer.row(/^林晓雯/).click();
  await writer.field.fill('今晚上线前再过一遍发布清单');
  await writer.field.press('Enter');
  await expect(writer.thread.locator('.msg-bubble').last()).toHaveText('今晚上线前再过一遍发布清单');
  const banner = page.getByRole('status').filter({ hasText: '王浩然' });
  await expect(banner).toContainText('今晚上线前再过一遍发布清单');
  // The files go directly into the two inputs, without a system file picker. The accept attribute
  // tells them apart: the picture input has one and the general file input does not.
  await writerPage.locator('input[type=file][accept="image/*"]').setInputFiles({
    name: '发布截图.png',
    mimeType: 'image/png',
    buffer: blendPng(64, 48, [40, 90, 200], [240, 200, 90]),
  });
  await writerPage.locator('input[type=file]:not([accept])').setInputFiles({
    name: '发布清单.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('1. 回归测试\n2. 灰度发布\n'),
  });
  // Waiting for the file to appear in the sender's thread keeps the count checks below from
  // starting before the third message is sent.
  await expect(writer.thread.getByRole('button', { name: '下载 发布清单.txt' })).toBeVisible();

  await expect(banner).toContainText('[附件]');
  // One text, one picture and one file make three: a badge that began at 2 must now read 5. The
  // row count is absolute, so it needs this chat to start with nothing unread.
  await expect(badge).toHaveText(String(before + 3));
  await expect(reader.row(/^王浩然/).locator('.msg-count')).toHaveText('3');

  await reader.row(/^王浩然/).click();
  await expect(reader.thread.getByText('今晚上线前再过一遍发布清单')).toBeVisible();
  // A blob address shows that the picture is displayed from data the page holds, not from a plain
  // server link.
  await expect(reader.thread.locator('img.image-tile')).toHaveAttribute('src', /^blob:/);
  // The size is in UTF-8 bytes: each line has 3 ASCII characters, 4 Chinese characters of 3 bytes
  // and a newline, so 3 + 12 + 1 = 16, and two lines give 32.
  await expect(reader.thread.getByRole('button', { name: '下载 发布清单.txt' })).toContainText('32 B');
  // Opening the chat takes back just its own three messages. At zero the badge is removed rather
  // than showing 0, hence the two branches.
  if (before === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(String(before));

  // Sent while the reader has the thread open, this covers delivery into a visible conversation
  // instead of into the list.
  await writer.field.fill('清单第二项我来负责');
  await writer.field.press('Enter');
  await expect(reader.thread.getByText('清单第二项我来负责')).toBeVisible();

  // A double click on a bubble starts a quote; the bar above the field shows what will be attached
  // until the reply is sent.
  await reader.thread.getByText('今晚上线前再过一遍发布清单').dblclick();
  await expect(page.locator('.reply-bar')).toContainText('引用 王浩然：今晚上线前再过一遍发布清单');
  await reader.field.fill('收到，我来过前端部分');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.locator('.reply-bar')).toHaveCount(0);

  const reply = writer.thread.locator('.msg-row').filter({ hasText: '收到，我来过前端部分' });
  // The quote travels as a card of its own, so the bubble checked next must hold the reply text
  // alone.
  await expect(reply.locator('.msg-card')).toHaveText('引用王浩然：今晚上线前再过一遍发布清单');
  await expect(reply.locator('.msg-bubble')).toHaveText('收到，我来过前端部分');

  // At phone width the thread takes the place of the list, so the back button must restore the
  // list and drop the chat from the address.
  if (narrow) {
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/messages$/);
    await expect(reader.row(/^王浩然/)).toBeVisible();
  }
  // The helper created this context outside the page fixture, so the test closes it itself.
  await writerPage.context().close();
});

test('the long-press menu pins, marks unread and hides at phone size', async ({ page, server }, info) => {
  test.skip(phoneOnly(info.project.name), 'long presses are for touch screens');
  await openSignedInWithSocket(page, server, PHONES.backEnd, '/messages');
  const screen = messagesScreen(page);
  await expect(screen.row(/^Tavrin 2\.0 研发群/)).toBeVisible();

  await longPress(page, screen.row(/全员群/));
  // The array fixes both the number and the order of the entries. The second is matched by its
  // beginning because its wording depends on whether the chat is read or unread.
  await expect(screen.menu.getByRole('menuitem')).toHaveText(['置顶会话', /^标为/, '消息免打扰', '不显示']);
  await screen.menu.getByRole('menuitem', { name: '置顶会话' }).click();
  await expect(page.getByRole('list', { name: '会话列表' }).getByRole('button').first()).toContainText(
    '全员群',
  );

  await longPress(page, screen.row(/全员群/));
  await screen.menu.getByRole('menuitem', { name: '标为未读' }).click();
  await expect(page.getByText('已标为未读')).toBeVisible();
  // Marking as unread shows 1 although no message came in. The reload that follows proves that
  // this mark and the pin are not held only in the page's memory.
  await expect(screen.row(/全员群/).locator('.msg-count')).toHaveText('1');
  await page.reload();
  await expect(screen.row(/全员群/).locator('.msg-count')).toHaveText('1');
  await expect(screen.row(/全员群/).getByLabel('已置顶')).toBeVisible();

  await longPress(page, screen.row(/全员群/));
  await screen.menu.getByRole('menuitem', { name: '不显示' }).click();
  await expect(page.getByText('已隐藏该会话')).toBeVisible();
  await expect(screen.row(/全员群/)).toHaveCount(0);
  // Hiding takes the chat out of the list but does not delete it: a search still finds it.
  await screen.search.fill('全员');
  await expect(screen.row(/全员群/)).toBeVisible();
});

test('quoting the newest message keeps it in view above the reply bar', async ({ page, server }, info) => {
  test.skip(phoneOnly(info.project.name), 'the phone is where the bar covers the thread');
  await openSignedInWithSocket(page, server, PHONES.backEnd, '/messages');
  const screen = messagesScreen(page);
  await screen.row(/^Tavrin 2\.0 研发群/).click();
  const newest = screen.thread.locator('.msg-row').last();
  // A ratio of 1 demands the whole row in view. The same check after the reply bar opens fails if
  // the bar pushes or covers even part of it out of the viewport.
  await expect(newest).toBeInViewport({ ratio: 1 });
  await newest.locator('.msg-bubble').dblclick();
  await expect(page.locator('.reply-bar')).toBeVisible();
  await expect(newest).toBeInViewport({ ratio: 1 });
});

test('creates a group and starts a DM from the directory tab', async ({ page, server }) => {
  await openSignedInWithSocket(page, server, PHONES.marketing, '/messages');
  const screen = messagesScreen(page);
  await page.getByRole('button', { name: '发起群聊' }).click();
  const dialog = page.getByRole('dialog', { name: '新建内部群' });
  await dialog.getByRole('button', { name: '创建群聊' }).click();
  await expect(dialog.getByText('请输入群名称')).toBeVisible();
  await dialog.getByLabel('群名称').fill('春节营销冲刺');
  await dialog.getByLabel('邀请同事').click();
  await page.keyboard.type('何静怡');
  await pickOption(page, '何静怡');
  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: '创建群聊' }).click();
  await expect(dialog).toBeHidden();
  await expect(screen.thread.getByRole('heading', { name: '春节营销冲刺' })).toBeVisible();
  await expect(screen.thread.getByText('郑子航 创建了群聊「春节营销冲刺」')).toBeVisible();
  // The two people count; the assistant that joined with the group is listed apart from them.
  await screen.thread.getByRole('button', { name: '群成员 2 人' }).click();
  const members = page.getByRole('dialog', { name: '群成员（2 人）' });
  await expect(members.getByRole('list', { name: '成员' }).getByRole('listitem')).toHaveText([
    /郑子航市场部$/,
    /何静怡客户成功部$/,
  ]);
  await expect(members.getByRole('list', { name: '智能助手' })).toContainText('郑子航的总管');
  await page.keyboard.press('Escape');
  await expect(members).toBeHidden();

  if (await page.getByRole('button', { name: '返回' }).isVisible())
    await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: /内部通讯录/ }).click();
  await expect(page).toHaveURL(/#\/messages\?tab=directory$/);
  await screen.search.fill('算法');
  // The department tree, opened all the way down to the matching department while searching.
  const directory = page.getByRole('region', { name: '内部通讯录' });
  await expect(directory.getByRole('button', { name: /^算法部/ })).toHaveAttribute('aria-expanded', 'true');
  await expect(directory.getByRole('button', { name: /王浩然/ })).toHaveCount(0);
  await directory.getByRole('button', { name: /孙嘉怡/ }).click();
  await expect(page).toHaveURL(/#\/messages\?gid=\d+$/);
  await expect(screen.thread.getByRole('heading', { name: '孙嘉怡' })).toBeVisible();
  await expect(screen.thread.getByText('内部私聊')).toBeVisible();
});

test('without outside-chat modules the header is a title, also when asked for the external scope', async ({
  page,
  server,
}) => {
  await openSignedInWithSocket(page, server, PHONES.finance, '/messages?scope=external');
  await expect(page.getByRole('heading', { name: '内部聊天' })).toBeVisible();
  await expect(page.getByRole('button', { name: '外部聊天' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '发起群聊' })).toHaveCount(0);
  // Only the part after the hash changes, so the app switches scope in place, and the group button
  // returns with the internal scope.
  await page.goto('./#/messages');
  await expect(page.getByRole('button', { name: '发起群聊' })).toBeVisible();
});

test('a picture opens over a near-opaque backdrop with controls named in Chinese, and saves under its name', async ({
  page,
  server,
}) => {
  await openSignedInWithSocket(page, server, PHONES.owner, '/messages');
  const screen = messagesScreen(page);
  await screen.row(/^王浩然/).click();
  await screen.thread.getByRole('button', { name: '上架排期.png' }).click();
  const toolbar = page.getByRole('toolbar', { name: '图片操作' });
  await expect(toolbar.getByRole('button').first()).toBeVisible();
  const names = await toolbar
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  expect(names).toEqual(['缩小', '放大', '向左旋转', '向右旋转', '左右翻转', '上下翻转', '保存图片']);
  const backdrop = await page
    .locator('.picture-viewer-mask')
    .evaluate((mask) => getComputedStyle(mask).backgroundColor);
  expect(Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(backdrop)?.[1])).toBeGreaterThanOrEqual(0.9);
  const download = page.waitForEvent('download');
  await toolbar.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe('上架排期.png');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(toolbar).toHaveCount(0);
});
