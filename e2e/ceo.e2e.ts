import type { Page } from '@playwright/test';
import { apiAs, PHONES } from '../server/testing/apiAs';
import { freshDispute, freshTask, openCockpit } from './ceo.helpers';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';
import { openSignedInWithSocket } from './messaging.helpers';

const goalCard = (page: Page) => page.getByRole('region', { name: 'OGSM 战略目标' });
/** Switches the goal card to what waits for a ruling. */
const openPending = (page: Page) =>
  goalCard(page)
    .getByText(/^待拍板\(\d+\)$/)
    .click();

for (const skin of ['obsidian', 'vision', 'private']) {
  test(`the cockpit in the ${skin} skin`, async ({ page, server, isMobile }, info) => {
    await openCockpit(page, server, skin);
    await expect(page.locator('.ceo')).toHaveAttribute('data-skin', skin);
    const figures = page.getByRole('region', { name: '关键指标' });
    for (const label of ['OGSM 达成率', '待我拍板', '全企在线率', '越权 / 待认领']) {
      await expect(figures.getByText(label)).toBeVisible();
    }
    await expect(goalCard(page).getByText('Q4 营收突破 5000 万')).toBeVisible();
    const cards = ['全域感知引擎', '组织文化引擎', '战略推理引擎'];
    // The phone layout shows one engine at a time behind tabs, starting with OGSM, so the other
    // cards must be absent until their tab is chosen. The wide layout has no tabs and shows them
    // together.
    if (isMobile) {
      await expect(page.getByRole('tab', { name: /OGSM/ })).toHaveAttribute('aria-selected', 'true');
      for (const name of cards) await expect(page.getByRole('region', { name })).toHaveCount(0);
      await page.getByRole('tab', { name: '组织文化' }).click();
      await expect(page.getByRole('region', { name: '组织文化引擎' }).getByText('TOP1')).toBeVisible();
    } else {
      await expect(page.getByRole('tablist', { name: '引擎' })).toHaveCount(0);
      for (const name of cards) await expect(page.getByRole('region', { name })).toBeVisible();
    }
    // Saved with the test's results for people to look at; it is not compared with an earlier
    // picture.
    await page.screenshot({ path: info.outputPath(`cockpit-${skin}.png`), fullPage: true });
  });
}

test('rules on a disputed delivery and the task is settled', async ({ page, server }, info) => {
  const title = `争议交付-${info.project.name}`;
  const taskId = await freshDispute(server, title, PHONES.devManager, PHONES.frontEnd);
  await openCockpit(page, server);
  await openPending(page);
  const item = page.getByRole('article', { name: `交付争议：${title}` });
  await expect(item.getByText('待裁决')).toBeVisible();
  await item.getByRole('button', { name: '完整来龙去脉' }).click();
  await expect(item.getByText('完整流转原话（退回 2 次）：')).toBeVisible();
  await expect(item.getByText(/王浩然 · 退回修改：第二次退回：仍不达标/)).toBeVisible();

  await item.getByRole('button', { name: '支持交付·放行' }).click();
  const ask = page.getByRole('dialog', { name: '裁决为「支持交付·放行」？' });
  await expect(ask).toContainText('交付按现状验收通过，任务标记为已完成，林晓雯 无需再改。');
  await ask.getByRole('button', { name: '支持交付·放行' }).click();
  await expect(page.getByText('已裁决：支持交付·放行：交付验收通过，任务完成')).toBeVisible();
  await expect(item.getByText('已裁决', { exact: true })).toBeVisible();
  await expect(item.getByRole('button', { name: '支持交付·放行' })).toHaveCount(0);
  const settled = await (await apiAs(server, PHONES.frontEnd)).get(`/api/tasks/${taskId}`);
  expect(settled.body).toMatchObject({ status: 'done', allowed_actions: [] });
  expect(settled.body.events.at(-1)).toMatchObject({ actor_name: '陈立衡', action: '老板裁决' });
});

test('a nudge reaches the reviewer of a stuck delivery and the executor of an overdue task', async ({
  page,
  browser,
  server,
}, info) => {
  const suffix = info.project.name;
  const delivery = `验收卡单-${suffix}`;
  const late = `逾期交付-${suffix}`;
  await freshTask(server, {
    title: delivery,
    creator: '周明轩',
    assignee: '吴雨桐',
    status: 'submitted',
    waitingHours: 40,
  });
  await freshTask(server, {
    title: late,
    creator: '王浩然',
    assignee: '孙嘉怡',
    status: 'in_progress',
    dueInHours: -5,
  });
  const reviewer = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const executor = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openSignedInWithSocket(reviewer, server, PHONES.salesDirector, '/');
  await openSignedInWithSocket(executor, server, '13900000004', '/');

  await openCockpit(page, server);
  await openPending(page);
  const stuck = page.getByRole('article', { name: delivery });
  await expect(stuck.getByText(/^待验收超时 40h$/)).toBeVisible();
  await stuck.getByRole('button', { name: '催验收人' }).click();
  await expect(page.getByText('已向 周明轩 发送实时催办')).toBeVisible();
  await expect(stuck.getByRole('button', { name: '已催办' })).toBeDisabled();
  await expect(reviewer.getByRole('status').filter({ hasText: '任务提醒' })).toContainText(delivery);

  await page.getByRole('article', { name: late }).getByRole('button', { name: '催办' }).click();
  await expect(page.getByText('已向 孙嘉怡 发送实时催办')).toBeVisible();
  await expect(executor.getByRole('status').filter({ hasText: '任务提醒' })).toContainText(late);
  await expect(reviewer.getByRole('status').filter({ hasText: late })).toHaveCount(0);
  await reviewer.close();
  await executor.close();
});

test("a delivery waiting for the owner's own acceptance opens to be accepted, with no nudge", async ({
  page,
  server,
}, info) => {
  const title = `老板验收-${info.project.name}`;
  await freshTask(server, {
    title,
    creator: '陈立衡',
    assignee: '许文博',
    status: 'submitted',
    waitingHours: 30,
  });
  await openCockpit(page, server);
  await openPending(page);
  const stuck = page.getByRole('article', { name: title });
  await expect(stuck.getByRole('button', { name: '催验收人' })).toHaveCount(0);
  await stuck.getByRole('button', { name: '去验收' }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
  const drawer = page.getByRole('dialog', { name: title });
  await expect(drawer.getByRole('button', { name: '验收通过' })).toBeVisible();
});

test('creates an objective and decomposes it into goals', async ({ page, server, isMobile }, info) => {
  const title = `新战略目的-${info.project.name}`;
  await openCockpit(page, server);
  const card = goalCard(page);
  await card.getByRole('button', { name: '+ 目标' }).click();
  // An objective without a title cannot be created.
  await expect(card.getByRole('button', { name: '创建' })).toBeDisabled();
  await card.getByLabel('战略目的').fill(title);
  await card.getByLabel('量化指标').fill('NPS ≥ 60');
  // Enter in this field submits the form, so the create button is not clicked.
  await card.getByLabel('量化指标').press('Enter');
  await expect(page.getByText('已创建 OGSM 战略目标')).toBeVisible();
  const root = card.locator('.ceo-node').filter({ hasText: title });
  await expect(root).toContainText('指标: NPS ≥ 60');
  await expect(root).toContainText('关联任务 0/0');

  const goals = card.locator('.ceo-node[data-level="G"]');
  // Other objectives may already have goals, so the check is relative: 3 before must become 7
  // after.
  const before = await goals.count();
  await root.getByRole('button', { name: 'AI 拆解' }).click();
  await expect(page.getByText('已拆解生成 4 项下级目标')).toBeVisible();
  await expect(goals).toHaveCount(before + 4);
  // A collapse button on the new objective shows that it was left open on the phone, with its
  // goals in view.
  if (isMobile) await expect(card.getByRole('button', { name: `收起 ${title}` })).toBeVisible();
});

test('runs a what-if simulation from a preset', async ({ page, server, isMobile }) => {
  await openCockpit(page, server);
  // On a phone this card exists only after its tab is chosen.
  if (isMobile) await page.getByRole('tab', { name: '战略推演' }).click();
  const card = page.getByRole('region', { name: '战略推理引擎' });
  await card.getByRole('button', { name: '高负荷部门减负方案' }).click();
  // Choosing the preset is the only click: it fills in the assumption and also starts the run
  // whose result is awaited below.
  await expect(card.getByLabel('决策假设')).toHaveValue(/减负调配方案/);
  await expect(card.getByText(/^截至 \d\d:\d\d 实时推演$/)).toBeVisible();
  await expect(card.getByText(/【备选方案】/)).toBeVisible();
});

test('hands an overdue task to the assistant with the question in the composer', async ({ page, server }) => {
  await openCockpit(page, server);
  await openPending(page);
  await page
    .getByRole('article', { name: '支付接口联调' })
    .getByRole('button', { name: '交 AI 溯源' })
    .click();
  // The assistant is at the root route. The question only waits in the message box, so the owner
  // can still change it before sending.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('textbox', { name: '消息' })).toHaveValue(
    '请帮我溯源并跟进逾期任务：支付接口联调（执行人：赵思琪）',
  );
});

test('an employee is not offered the cockpit and the server refuses it', async ({ page, server }) => {
  await openSignedIn(page, server, PHONES.frontEnd);
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: /驾驶舱/ }),
  ).toHaveCount(0);
  await page.goto('./#/ceo');
  await expect(page.getByText('仅企业负责人可查看驾驶舱')).toBeVisible();
  const refused = await (await apiAs(server, PHONES.frontEnd)).get('/api/ceo/overview?days=7');
  expect(refused).toEqual({ status: 403, body: { detail: '仅企业负责人（BOSS）可使用该功能' } });
});
