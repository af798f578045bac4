import type { Page } from '@playwright/test';
import { PHONES } from '../server/testing/apiAs';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';
import { secondPage } from './messaging.helpers';
import { pickOption } from './kitSelect';

const tasksBadge = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: /任务/ }).locator('.tab-badge');
/**
 * Matches any dialog on the page, so use it only when the task drawer is the one that is open.
 */
const drawer = (page: Page) => page.getByRole('dialog');

async function openCard(page: Page, column: string, title: string) {
  await page.getByRole('list', { name: column }).getByText(title).click();
  // The title can occur more than once in the drawer; taking the first match avoids Playwright's
  // error for an ambiguous locator.
  await expect(drawer(page).getByText(title).first()).toBeVisible();
}

test('a task goes from the dispatcher to a colleague and back, with badges and the inbox following', async ({
  browser,
  server,
}, info) => {
  const title = `年货节海报终稿（${info.project.name}）`;
  const boss = await secondPage(browser, info, server, PHONES.owner, '/tasks');
  const colleague = await secondPage(browser, info, server, PHONES.frontEnd, '/tasks');
  const colleagueBadge = Number(await tasksBadge(colleague).textContent());
  const bossBadge = Number(await tasksBadge(boss).textContent());

  await boss.getByRole('button', { name: '派任务' }).click();
  const dialog = boss.getByRole('dialog', { name: '派发新任务' });
  await dialog.getByRole('button', { name: '确认派发' }).click();
  await expect(dialog.getByText('请输入标题')).toBeVisible();
  await dialog.getByLabel('任务标题').fill(title);
  await dialog.getByLabel('指派给').fill('林晓雯');
  await pickOption(boss, '林晓雯 (前端组)');
  await dialog.getByLabel('详细要求').fill('按品牌色卡出两版');
  await dialog.getByRole('button', { name: '确认派发' }).click();
  await expect(boss.getByText('任务已派发')).toBeVisible();
  await expect(dialog).toBeHidden();

  await expect(tasksBadge(colleague)).toHaveText(String(colleagueBadge + 1));
  await colleague.goto('./#/inbox');
  await colleague
    .getByRole('region', { name: /^待办任务/ })
    .getByText(title)
    .click();
  // The row opens the task itself.
  await expect(colleague).toHaveURL(/#\/tasks$/);
  await expect(drawer(colleague).getByText(title).first()).toBeVisible();
  await drawer(colleague).getByRole('button', { name: '接单' }).click();
  await expect(drawer(colleague).getByText('进行中')).toBeVisible();
  await drawer(colleague).getByLabel('备注说明').fill('两版已上传');
  await drawer(colleague).getByRole('button', { name: '提交完成' }).click();
  await expect(drawer(colleague).getByText('待验收')).toBeVisible();
  await expect(drawer(colleague).getByText(/林晓雯 提交完成：两版已上传$/)).toBeVisible();
  await expect(tasksBadge(colleague)).toHaveText(String(colleagueBadge));

  await expect(tasksBadge(boss)).toHaveText(String(bossBadge + 1));
  await boss.getByText('我派出的').click();
  await openCard(boss, '待验收', title);
  await drawer(boss).getByRole('button', { name: '验收通过' }).click();
  await expect(drawer(boss).getByText('已完成')).toBeVisible();
  await expect(tasksBadge(boss)).toHaveText(String(bossBadge));

  await colleague.goto('./#/inbox');
  await expect(colleague.getByRole('region', { name: /^待办任务/ })).toBeVisible();
  await expect(colleague.getByText(title)).toHaveCount(0);
  await Promise.all([boss, colleague].map((p) => p.context().close()));
});

test('agreeing to a native approval takes it off the list waiting for the user', async ({
  page,
  server,
}, info) => {
  const title = info.project.name === 'phone' ? '差旅报销-上海客户拜访' : '采购申请-礼盒包材加急';
  await openSignedIn(page, server, PHONES.owner, '/inbox');
  await page
    .getByRole('region', { name: /^待我审批/ })
    .getByText(title)
    .click();
  // The row opens the approval itself, and the decision asks first.
  await expect(page).toHaveURL(/#\/tasks\?tab=approvals$/);
  const detail = page.getByRole('dialog', { name: title });
  await detail.getByRole('button', { name: '同意' }).click();
  const ask = page.getByRole('dialog', { name: `同意「${title}」？` });
  await ask.getByRole('button', { name: '同意' }).click();
  await expect(page.locator('.ant-message').getByText('已同意')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listitem').filter({ hasText: title })).toHaveCount(0);
  await expect(
    page
      .getByRole('listitem')
      .filter({ hasText: '合同审批-盒马年货供货合同' })
      .getByRole('button', { name: '同意' }),
  ).toHaveCount(0);
});

test('beside the sidebar of a narrow window the task toolbar keeps every control whole and in view', async ({
  page,
  server,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'the sidebar shows on wide windows only');
  const width = 800;
  await page.setViewportSize({ width, height: 800 });
  await openSignedIn(page, server, PHONES.frontEnd, '/tasks');
  for (const control of [
    page.getByLabel('任务范围'),
    page.getByLabel('搜索任务'),
    page.getByLabel('优先级'),
    page.getByLabel('排序'),
  ]) {
    // Both limits count: a control at 650 that is 140 wide ends at 790 and passes, while the same
    // control at 670 would end at 810, beyond the window, and fail.
    const box = (await control.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.width).toBeGreaterThanOrEqual(140);
  }
});
