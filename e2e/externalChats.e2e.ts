import type { Page } from '@playwright/test';
import { apiAs, demoTokens, PHONES } from '../server/testing/apiAs';
import { DesktopSim } from '../server/testing/desktopSim';
import type { TestServer } from '../server/testing/testServer';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';

// The phone and desktop runs of a test may share one server, so each run speaks as a user of its own.
const userFor = (project: string, phone: string, desktop: string) => (project === 'phone' ? phone : desktop);

/** A desktop of the user that carries out what it is handed, until the test ends. */
async function desktopOf(server: TestServer, phone: string) {
  const sim = new DesktopSim({
    baseUrl: server.url,
    token: (await demoTokens(server, phone)).access_token,
    pullEveryMs: 200,
  });
  await sim.start();
  return sim;
}

function externalView(page: Page) {
  return {
    row: (title: string) =>
      page.getByRole('list', { name: '外部会话列表' }).getByRole('button', { name: title }),
    field: page.getByRole('textbox', { name: '回复内容' }),
    send: page.getByRole('button', { name: '发送', exact: true }),
    // `isVisible` answers at once without waiting, so this does nothing where no back button is
    // shown and the list needs no returning to.
    back: async () => {
      const back = page.getByRole('button', { name: '返回' }).first();
      if (await back.isVisible()) await back.click();
    },
  };
}

test('a pending chat answered with the suggestion through the desktop leaves the pending list', async ({
  page,
  server,
}, info) => {
  const phone = userFor(info.project.name, PHONES.devManager, PHONES.backEnd);
  const api = await apiAs(server, phone);
  await api.post('/api/messages/suggest', {
    channel: 'wecom',
    conversation_id: 'wm-e2e-quote',
    conv_name: '盒马采购·陈婷',
    sender: '陈婷',
    content: '礼盒的报价能再优惠点吗？',
  });
  const sim = await desktopOf(server, phone);
  await openSignedIn(page, server, phone, '/messages?scope=external');
  const view = externalView(page);
  await expect(view.row('盒马采购·陈婷').getByLabel('1 条待回复')).toBeVisible();

  await view.row('盒马采购·陈婷').click();
  await expect(page.getByText('AI 回复建议')).toBeVisible();
  await page.getByRole('button', { name: /发送建议/ }).click();
  await expect(page.getByText('已发出')).toBeVisible();
  await expect(page.getByText('AI 回复建议')).toHaveCount(0);
  expect(sim.handled.map((h) => h.command.conversation_id)).toEqual(['wm-e2e-quote']);

  await view.back();
  await expect(view.row('盒马采购·陈婷')).toContainText('我: 您好，感谢关注！');
  await expect(view.row('盒马采购·陈婷').getByLabel(/条待回复/)).toHaveCount(0);
});

test('a typed reply with no desktop online comes back to the composer with the error', async ({
  page,
  server,
}, info) => {
  const phone = userFor(info.project.name, PHONES.salesDirector, PHONES.marketing);
  await (
    await apiAs(server, phone)
  ).post('/api/messages/outgoing', {
    channel: 'wechat',
    conversation_id: 'wxid-e2e',
    conv_name: '刘女士',
    text: '您好，样品已寄出',
  });
  await openSignedIn(page, server, phone, '/messages?scope=external');
  const view = externalView(page);
  await view.row('刘女士').click();
  await view.field.fill('单号是 SF1234567890');
  await view.field.press('Enter');
  await expect(page.getByText('电脑端Tavrin未在线，无法代发外部消息')).toBeVisible();
  await expect(view.field).toHaveValue('单号是 SF1234567890');
});

test('a chat of a channel answered on the desktop only has no composer', async ({ page, server }, info) => {
  // Not the one user without outside-chat modules: a pending record would give him the scope switch that the
  // messaging tests, on the same worker's server, expect him not to have.
  const phone = userFor(info.project.name, '13900000009', PHONES.owner);
  await (
    await apiAs(server, phone)
  ).post('/api/messages/suggest', {
    channel: 'douyin',
    conversation_id: 'dy-e2e',
    conv_name: '抖音用户·阿木',
    sender: '阿木',
    content: '直播间的礼盒还有货吗？',
  });
  await openSignedIn(page, server, phone, '/messages?scope=external');
  const view = externalView(page);
  await view.row('抖音用户·阿木').click();
  await expect(page.getByText('AI 回复建议')).toBeVisible();
  await expect(view.field).toHaveCount(0);
  await page.getByRole('button', { name: /发送建议/ }).click();
  await expect(page.getByText('该渠道请前往电脑端处理回复')).toBeVisible();
});

test('a contact picked in the outside directory is answered through a provisional chat', async ({
  page,
  server,
}, info) => {
  const phone = userFor(info.project.name, '13900000004', '13900000006');
  const sim = await desktopOf(server, phone);
  await openSignedIn(page, server, phone, '/messages?scope=external');
  await page.getByRole('tab', { name: '外部通讯录' }).click();
  await expect(page.getByLabel('选择组织').locator('option:checked')).toHaveText('星衡智能 · 钉钉（16）');
  await page.getByRole('textbox', { name: '搜外部联系人或群' }).fill('韩立新');
  await page.getByRole('button', { name: /韩立新/ }).click();

  const view = externalView(page);
  await expect(page.getByRole('heading', { name: '韩立新' })).toBeVisible();
  await expect(page.getByText('还没有消息记录，回复会经电脑端发给对方')).toBeVisible();
  await view.field.fill('韩老师，周四的战略会材料已发您邮箱');
  await view.send.click();
  await expect(page.getByText('已发出')).toBeVisible();
  await expect(view.field).toHaveValue('');
  await expect(page.locator('.msg-bubble').last()).toHaveText('韩老师，周四的战略会材料已发您邮箱');
  // With no earlier chat to refer to, the contact's name serves as the conversation id, and
  // `ext_uid` in the payload says which contact is meant. Other fields of the command are not
  // compared.
  expect(sim.handled[0]!.command).toMatchObject({
    channel: 'dingtalk',
    conversation_id: '韩立新',
    payload: { ext_uid: '16100' },
  });

  await view.back();
  await page.getByRole('tab', { name: /会话/ }).click();
  // Once answered, the provisional chat has its own row in the conversation list.
  await expect(view.row('韩立新')).toContainText('我: 韩老师');
});
