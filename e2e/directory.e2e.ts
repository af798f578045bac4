/*
 * Walks the contacts screen as one employee: unfolding departments, searching by department and by
 * name, and opening a chat from a result. Each search replaces the one before it.
 */
import { PHONES } from '../server/testing/apiAs';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';

test('browse and search the directory, and open a direct chat from it', async ({ page, server }) => {
  await openSignedIn(page, server, PHONES.backEnd, '/contacts');
  // Matches only the start of the button's name, so text after the department name does not matter
  // and buttons that merely contain it are left out.
  const dept = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
  await expect(dept('星衡智能')).toHaveAttribute('aria-expanded', 'false');
  // The project teams whose parents name each other are shown flat, with their colleague.
  await expect(dept('创新项目组')).toBeVisible();

  await dept('星衡智能').click();
  await dept('研发中心').click();
  await expect(page.getByRole('button', { name: /马一诺/ })).toBeVisible();
  // Unfolding a department leaves the ones inside it folded.
  await expect(dept('平台研发部')).toHaveAttribute('aria-expanded', 'false');

  const search = page.getByPlaceholder('搜索姓名或部门');
  await search.fill('财务');
  await expect(page.getByRole('button', { name: /许文博/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /马一诺/ })).toHaveCount(0);
  await search.fill('没有这个人');
  await expect(page.getByText('暂无匹配同事')).toBeVisible();

  await search.fill('钱思远');
  await page.getByRole('button', { name: /钱思远/ }).click();
  await expect(page).toHaveURL(/#\/messages\?gid=\d+$/);
  await expect(
    page.getByRole('region', { name: '消息' }).getByRole('heading', { name: '钱思远' }),
  ).toBeVisible();
});
