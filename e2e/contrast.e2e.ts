import type { Page } from '@playwright/test';
import { apiAs, PHONES } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { ask, chat } from './chat.helpers';
import { contrastOffenders, offenderLines, type Offender } from './contrast';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';
import { animationsSettled } from './settled';

interface Walk {
  name: string;
  path: string;
  phone?: string;
  /** Kept on the device before the page loads. */
  stored?: Record<string, string>;
  /** Gives the server what the screen should show. */
  setUp?: (server: TestServer) => Promise<unknown>;
  /** Brings the screen to the state to measure, and returns once it is there. */
  ready: (page: Page) => Promise<unknown>;
}

/** The phone of a walk that starts signed out. */
const SIGNED_OUT = '';

const shown = (page: Page, text: string | RegExp) => expect(page.getByText(text).first()).toBeVisible();

const openProjectGroup = (page: Page) =>
  page
    .getByRole('list', { name: '会话列表' })
    .getByRole('button', { name: /年货礼盒项目组/ })
    .click();

/** Each tab root and the main views below them, each in a state that shows what it draws. */
const WALKS: Walk[] = [
  {
    name: 'sign-in',
    path: '/',
    phone: SIGNED_OUT,
    ready: (page) => expect(page.getByRole('heading', { name: '登录Tavrin' })).toBeVisible(),
  },
  {
    name: 'assistant with a reply and its tool step',
    path: '/',
    ready: async (page) => {
      await ask(page, '看看我的任务');
      await expect(chat(page).lastReply.getByRole('table')).toBeVisible();
      await expect(chat(page).stop).toBeHidden();
    },
  },
  {
    name: 'assistant with a tool step opened',
    path: '/',
    ready: async (page) => {
      await ask(page, '看看我的任务');
      await expect(chat(page).stop).toBeHidden();
      await chat(page).lastReply.locator('.chat-tool-item summary').first().click();
      await expect(chat(page).lastReply.getByText('结果', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'assistant drawer',
    path: '/',
    ready: async (page) => {
      await chat(page).menu.click();
      await expect(chat(page).drawer.getByText('总管').first()).toBeVisible();
    },
  },
  ...(['private', 'obsidian', 'vision'] as const).map((skin) => ({
    name: `cockpit in its ${skin} skin`,
    path: '/ceo',
    stored: { ap_ceo_skin: skin },
    ready: (page: Page) => expect(page.getByRole('region', { name: 'OGSM 战略目标' })).toBeVisible(),
  })),
  { name: 'conversations', path: '/messages', ready: (page) => shown(page, '年货礼盒项目组') },
  {
    name: 'group thread',
    path: '/messages',
    ready: async (page) => {
      await openProjectGroup(page);
      await shown(page, '年货礼盒备货排期.csv');
    },
  },
  {
    name: 'colleagues',
    path: '/messages?tab=directory',
    ready: async (page) => {
      await page.getByRole('textbox', { name: '搜私聊或群' }).fill('王');
      await expect(page.locator('.org-member').first()).toBeVisible();
    },
  },
  {
    name: 'outside chats',
    path: '/messages?scope=external',
    phone: PHONES.frontEnd,
    ready: (page) => expect(page.getByRole('list', { name: '外部会话列表' })).toBeVisible(),
  },
  {
    name: 'task board',
    path: '/tasks',
    ready: (page) => expect(page.locator('.task-card').first()).toBeVisible(),
  },
  {
    name: 'task detail',
    path: '/tasks',
    ready: async (page) => {
      await page.locator('.task-card').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'approvals',
    path: '/tasks?tab=approvals',
    ready: (page) => shown(page, '合同审批-盒马年货供货合同'),
  },
  {
    name: 'approval detail and its confirmation',
    path: '/tasks?tab=approvals',
    ready: async (page) => {
      await page.getByRole('button', { name: /采购申请-礼盒包材加急/ }).click();
      const detail = page.getByRole('dialog', { name: '采购申请-礼盒包材加急' });
      await expect(detail.getByRole('region', { name: '审批流程' }).getByText('许文博')).toBeVisible();
      await detail.getByRole('button', { name: '拒绝' }).click();
      await expect(page.getByRole('dialog', { name: '拒绝「采购申请-礼盒包材加急」？' })).toBeVisible();
    },
  },
  {
    name: 'a ruling asked about',
    path: '/ceo',
    ready: async (page) => {
      await page.getByText(/^待拍板\(\d+\)$/).click();
      await page.getByRole('button', { name: '支持退回·整改' }).first().click();
      await expect(page.getByRole('dialog', { name: '裁决为「支持退回·整改」？' })).toBeVisible();
    },
  },
  {
    name: 'group members',
    path: '/messages',
    ready: async (page) => {
      await openProjectGroup(page);
      await page.getByRole('button', { name: /^群成员/ }).click();
      await expect(page.getByRole('list', { name: '智能助手' })).toBeVisible();
    },
  },
  {
    name: 'meetings with an invitation waiting',
    path: '/meetings',
    phone: PHONES.backEnd,
    ready: (page) => shown(page, /邀请你参会$/),
  },
  {
    name: 'password dialog with a mismatch',
    path: '/settings',
    ready: async (page) => {
      await page.getByRole('button', { name: '修改登录密码' }).click();
      await page.getByLabel('新密码', { exact: true }).fill('abcdef');
      await page.getByLabel('确认新密码').fill('abcdeg');
      await expect(page.getByText('两次输入的新密码不一致')).toBeVisible();
    },
  },
  { name: 'workspace', path: '/workspace', ready: (page) => shown(page, '系统设置') },
  { name: 'inbox', path: '/inbox', ready: (page) => shown(page, /待我审批/) },
  {
    name: 'meetings',
    path: '/meetings',
    ready: (page) => expect(page.locator('.meeting-row').first()).toBeVisible(),
  },
  {
    name: 'documents',
    path: '/docs',
    ready: (page) => expect(page.locator('.list-row').first()).toBeVisible(),
  },
  { name: 'reports', path: '/reports', ready: (page) => shown(page, 'AI 调用次数') },
  {
    name: 'plaza',
    path: '/skills',
    ready: (page) => expect(page.locator('.list-row').first()).toBeVisible(),
  },
  {
    name: 'directory',
    path: '/contacts',
    ready: async (page) => {
      await page.getByRole('textbox', { name: '搜索姓名或部门' }).fill('王');
      await expect(page.locator('.org-member').first()).toBeVisible();
    },
  },
  {
    name: 'devices',
    path: '/devices',
    setUp: async (server) =>
      (await apiAs(server, PHONES.owner)).post('/api/devices/heartbeat', {
        device_id: 'pc-owner',
        kind: 'desktop',
        label: '办公室电脑',
      }),
    ready: (page) => shown(page, '办公室电脑'),
  },
  { name: 'settings', path: '/settings', ready: (page) => shown(page, '修改登录密码') },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the ${theme} theme`, () => {
    for (const walk of WALKS) {
      test(`every text of ${walk.name} reads against its background`, async ({ page, server }, info) => {
        test.skip(info.project.name !== 'phone', 'measured at phone size');
        await walk.setUp?.(server);
        const stored = { ...walk.stored, ap_mobile_theme: theme };
        await page.addInitScript((entries) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, stored);
        if (walk.phone === SIGNED_OUT) await page.goto('./');
        else await openSignedIn(page, server, walk.phone ?? PHONES.owner, walk.path);
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        await walk.ready(page);
        await animationsSettled(page);
        const found: (Offender & { screen: string })[] = (await contrastOffenders(page)).map((o) => ({
          ...o,
          screen: walk.name,
        }));
        expect(found, offenderLines(found)).toEqual([]);
      });
    }
  });
}
