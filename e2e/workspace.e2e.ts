import { demoUserId, PHONES } from '../server/testing/apiAs';
import { expectSignInScreen, fillIdentity } from './auth.helpers';
import { expect, test } from './fixtures';
import { installHarmonyHost, openSignedIn, waitForEventSocket } from './layout.helpers';

/**
 * These return the condition for skipping, not for running: `phoneOnly('desktop')` is true, so the
 * test is skipped there. The names must match the projects in the Playwright config.
 */
const phoneOnly = (name: string) => name !== 'phone';
const desktopOnly = (name: string) => name !== 'desktop';
// A colleague no other browser test signs in with a password.
const PASSWORD_PHONE = '13900000011';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGO4EmsHRwzEcQBeEhbxYtBuSgAAAABJRU5ErkJggg==',
  'base64',
);

test('at phone width the workspace launches the screens, switches the theme and signs out', async ({
  page,
  server,
}, info) => {
  test.skip(phoneOnly(info.project.name), 'the tab of narrow screens');
  // A colleague whose phone no other test registers as a device, so no device is online.
  await openSignedIn(page, server, PHONES.marketing, '/workspace');
  const tiles = page.getByRole('navigation', { name: '应用' }).getByRole('button');
  // Fixes the number and order of the tiles. The patterns are anchored only at the start, so
  // further text after a label is allowed.
  await expect(tiles).toHaveText([/^会议/, /^收件箱/, /^云文档/, /^能力广场/, /^我的模块/, /^经营报表/]);
  await expect(page.getByText('星衡智能科技有限公司 · 市场部')).toBeVisible();
  await expect(page.getByText(`云端直连模式 · ${server.url}`)).toBeVisible();
  // No native host is installed in this test, so the update check must not appear.
  await expect(page.getByText('检查更新')).toHaveCount(0);

  await page.getByText('深色', { exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The choice must be stored as well as shown, so that it can survive a reload.
  expect(await page.evaluate(() => localStorage.getItem('ap_mobile_theme'))).toBe('dark');

  await tiles.filter({ hasText: '我的模块' }).click();
  await expect(page).toHaveURL(/#\/modules$/);
  await expect(page.getByText('暂无已发布的自建模块')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  // The page's button and the dialog's confirm button have the same name, so the second click is
  // limited to the dialog.
  await page
    .getByRole('dialog', { name: '确定退出登录？' })
    .getByRole('button', { name: '退出登录' })
    .click();
  await expectSignInScreen(page);
  expect(await page.evaluate(() => localStorage.getItem('ap_access'))).toBeNull();
});

test('a changed password ends the other sign-in, keeps this one and signs in; the old one no longer does', async ({
  page,
  server,
  browser,
}) => {
  const elsewhere = await (await browser.newContext()).newPage();
  await openSignedIn(elsewhere, server, PASSWORD_PHONE);
  await openSignedIn(page, server, PASSWORD_PHONE, '/settings');
  await waitForEventSocket(server, await demoUserId(server, PASSWORD_PHONE), 2);
  await page.getByRole('button', { name: '修改登录密码' }).click();
  const dialog = page.getByRole('dialog', { name: '修改密码' });
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(dialog.getByText('请输入当前密码')).toBeVisible();
  await dialog.getByLabel('当前密码').fill('demo123456');
  await dialog.getByLabel('新密码', { exact: true }).fill('abc');
  await expect(dialog.getByText('至少 6 位')).toBeVisible();
  await dialog.getByLabel('新密码', { exact: true }).fill('changed-pass-9');
  // The new password is asked twice: a slip in one of them changes nothing.
  await dialog.getByLabel('确认新密码').fill('changed-pass-8');
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(dialog.getByText('两次输入的新密码不一致')).toBeVisible();
  await dialog.getByLabel('确认新密码').fill('changed-pass-9');
  await expect(dialog.getByText('两次输入的新密码不一致')).toHaveCount(0);
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('密码已修改')).toBeVisible();
  await expect(dialog).toBeHidden();
  const ended = elsewhere.getByRole('dialog', { name: '已下线' });
  await expect(ended.getByText('登录密码已修改，请使用新密码重新登录')).toBeVisible();
  await elsewhere.context().close();
  await expect(page.getByRole('dialog', { name: '已下线' })).toHaveCount(0);

  // This sign-in carries on with the new pair.
  await page.goto('./#/reports');
  await expect(page.getByText('未闭环任务')).toBeVisible();

  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expectSignInScreen(page);
  await fillIdentity(page, 'demo', PASSWORD_PHONE);
  await page.getByLabel('密码', { exact: true }).fill('demo123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('企业码、手机号或密码错误')).toBeVisible();
  await page.getByLabel('密码', { exact: true }).fill('changed-pass-9');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('a new picture shows in the settings and the sidebar, and the same one uploads again', async ({
  page,
  server,
}, info) => {
  test.skip(desktopOnly(info.project.name), 'the sidebar of wide screens');
  await openSignedIn(page, server, PHONES.marketing, '/settings');
  // Counts upload requests, because the second upload uses the same file and its success could be
  // mistaken for the first one's.
  let uploads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/me/avatar')) uploads++;
  });
  const footer = page.getByRole('button', { name: '用户菜单' });
  // Before any upload the avatar shows text from the name, so the picture found later must come
  // from this test.
  await expect(footer.locator('.user-avatar')).toHaveText('子航');

  const chooser = page.getByLabel('选择头像图片');
  await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('头像已更新')).toBeVisible();
  const picture = footer.locator('.user-avatar img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${server.url}/api/auth/avatars/.+\\.png$`));
  // Gives false for an image still loading and 0 for a broken one; 4 means that the uploaded
  // picture was really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
  const first = await picture.getAttribute('src');

  await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // The counter is a plain variable, so it needs polling; a direct check could run before the
  // request is sent.
  await expect.poll(() => uploads).toBe(2);
  await expect(picture).not.toHaveAttribute('src', first!);
  // The sidebar's address is read after it has changed, so the settings page is compared with the
  // new picture and not the first.
  await expect(page.locator('.settings-avatar img')).toHaveAttribute(
    'src',
    (await picture.getAttribute('src'))!,
  );
});

test('inside a native shell the workspace and the settings offer the update', async ({
  page,
  server,
}, info) => {
  test.skip(phoneOnly(info.project.name), 'the shells are phones');
  // Has to come before the sign-in opens the app, so that the host with version 1.0.0 is there
  // when the page starts.
  await installHarmonyHost(page, '1.0.0');
  await openSignedIn(page, server, PHONES.devManager, '/workspace');
  const row = page.getByRole('button', { name: /升级到 v1\.0\.6/ });
  await expect(row).toContainText('当前 v1.0.0 · 点此立即在应用内更新');
  await expect(row).toContainText('立即更新');
  await row.click();
  // The shell is asked to open the package address exactly once, as the list must equal a single
  // entry.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([`${server.url}/download/mobile/tavrin.hap`]);
  // The row must be usable again afterwards, so that the user can retry the update.
  await expect(row).toBeEnabled();

  await page.goto('./#/settings');
  const check = page.getByRole('button', { name: /检查更新/ });
  await expect(check).toContainText('v1.0.0');
  await check.click();
  const offer = page.getByRole('dialog', { name: '发现新版本 v1.0.6' });
  await expect(offer.getByText('点击确定立即在应用内下载并安装更新')).toBeVisible();
  // Putting the update off only has to close the dialog.
  await offer.getByRole('button', { name: '稍后' }).click();
  await expect(offer).toBeHidden();
});
