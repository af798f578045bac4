import type { Locator, Page, Route } from '@playwright/test';
import { PHONES } from '../server/testing/apiAs';
import { contrastOffenders, offenderLines } from './contrast';
import { expect, test } from './fixtures';
import { openSignedIn } from './layout.helpers';
import { animationsSettled } from './settled';
import { pullDown } from './touch';

const REFUSAL = '服务暂不可用，请稍后再试';

/** Answers the page's GETs of the matching paths with a refusal, as a server in trouble does. */
async function refuse(page: Page, paths: RegExp) {
  const handler = (route: Route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ detail: REFUSAL }),
        })
      : route.fallback();
  const matches = (url: URL) => paths.test(url.pathname);
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

interface Failing {
  screen: string;
  path: string;
  phone?: string;
  /** The requests that fail. */
  fails: RegExp;
  /** What shows once a retry loads it. */
  loaded: (page: Page) => Locator;
  /** The empty text the screen must not show for a failure. */
  empty: string;
}

const FAILING: Failing[] = [
  {
    screen: 'messages',
    path: '/messages',
    fails: /^\/api\/groups$/,
    loaded: (page) => page.getByRole('list', { name: '会话列表' }).getByRole('button').first(),
    empty: '暂无会话',
  },
  {
    screen: 'colleagues',
    path: '/messages?tab=directory',
    fails: /^\/api\/users\/directory$/,
    loaded: (page) => page.getByRole('region', { name: '内部通讯录' }).getByRole('button').first(),
    empty: '暂无匹配同事',
  },
  {
    screen: 'outside chats',
    path: '/messages?scope=external',
    phone: PHONES.frontEnd,
    fails: /^\/api\/messages$/,
    loaded: (page) => page.getByRole('list', { name: '外部会话列表' }),
    empty: '暂无外部消息',
  },
  {
    screen: 'directory',
    path: '/contacts',
    fails: /^\/api\/users\/directory$/,
    loaded: (page) => page.getByRole('region', { name: '组织通讯录' }).getByRole('button').first(),
    empty: '暂无匹配同事',
  },
  {
    screen: 'tasks',
    path: '/tasks',
    fails: /^\/api\/tasks$/,
    loaded: (page) => page.locator('.task-card').first(),
    empty: '暂无任务',
  },
  {
    screen: 'approvals',
    path: '/tasks?tab=approvals',
    fails: /^\/api\/approvals\/instances$/,
    loaded: (page) => page.locator('.approval-row').first(),
    empty: '暂无审批单',
  },
  {
    screen: 'inbox',
    path: '/inbox',
    fails: /^\/api\/(tasks|tasks\/reminders|approvals\/instances)$/,
    loaded: (page) => page.locator('.inbox-row').first(),
    empty: '暂无待处理事项',
  },
  {
    screen: 'documents',
    path: '/docs',
    fails: /^\/api\/docs\/tree$/,
    loaded: (page) => page.locator('.list-row').first(),
    empty: '暂无云文档',
  },
  {
    screen: 'reports',
    path: '/reports',
    fails: /^\/api\/reports\/my$/,
    loaded: (page) => page.locator('.report-tile').first(),
    empty: '暂无报表数据',
  },
  {
    screen: 'plaza',
    path: '/skills',
    fails: /^\/api\/skills\/mine$/,
    loaded: (page) => page.locator('.list-row').first(),
    empty: '暂无可用技能',
  },
  {
    screen: 'modules',
    path: '/modules',
    phone: PHONES.frontEnd,
    fails: /^\/api\/skills\/mine$/,
    loaded: (page) => page.locator('.list-row').first(),
    empty: '暂无已发布的自建模块',
  },
  {
    screen: 'devices',
    path: '/devices',
    fails: /^\/api\/devices$/,
    // Counted once the list came; another test on the same server may have registered a device for the owner.
    loaded: (page) => page.getByRole('heading', { name: /^在线与最近设备（\d+）$/ }),
    empty: '暂无设备',
  },
  {
    screen: 'meetings',
    path: '/meetings',
    fails: /^\/api\/live-meetings$/,
    loaded: (page) => page.locator('.meeting-row').first(),
    empty: '暂无会议',
  },
  {
    screen: 'cockpit',
    path: '/ceo',
    fails: /^\/api\/ceo\/overview$/,
    loaded: (page) => page.getByRole('region', { name: 'OGSM 战略目标' }),
    empty: '暂无 OGSM 目标',
  },
];

test.describe('a screen whose load fails', () => {
  for (const failing of FAILING) {
    test(`${failing.screen} says why and loads on a retry, never showing its empty text`, async ({
      page,
      server,
    }, info) => {
      const restore = await refuse(page, failing.fails);
      await openSignedIn(page, server, failing.phone ?? PHONES.owner, failing.path);
      for (const theme of ['light', 'dark'] as const) {
        if (theme === 'dark') {
          await page.evaluate(() => localStorage.setItem('ap_mobile_theme', 'dark'));
          await page.reload();
          await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
        }
        const failure = page.getByRole('alert').filter({ hasText: REFUSAL });
        await expect(failure).toBeVisible();
        await expect(failure.getByRole('button', { name: '重试' })).toBeVisible();
        await expect(page.getByText(failing.empty, { exact: true })).toHaveCount(0);
        await animationsSettled(page);
        await page.screenshot({ path: info.outputPath(`${failing.screen}-${theme}.png`) });
        if (info.project.name === 'phone') {
          const found = (await contrastOffenders(page)).map((o) => ({
            ...o,
            screen: `${failing.screen} ${theme}`,
          }));
          expect(found, offenderLines(found)).toEqual([]);
        }
      }
      await restore();
      await page
        .getByRole('alert')
        .filter({ hasText: REFUSAL })
        .getByRole('button', { name: '重试' })
        .click();
      await expect(failing.loaded(page)).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: REFUSAL })).toHaveCount(0);
    });
  }
});

test('a pull down reloads a phone list with a spinner at the top, and a failed reload keeps the list with a notice', async ({
  page,
  server,
}, info) => {
  test.skip(info.project.name !== 'phone', 'pulling is for touch in the phone layout');
  await openSignedIn(page, server, PHONES.owner, '/messages');
  const rows = page.getByRole('list', { name: '会话列表' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();

  // The reload is held at the server's door, so the spinner is seen for as long as it runs.
  let release!: () => void;
  const held = new Promise<void>((go) => (release = go));
  let answered = 0;
  const groups = (url: URL) => url.pathname.endsWith('/api/groups');
  await page.route(groups, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await held;
    answered += 1;
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ detail: REFUSAL }),
    });
  });
  await pullDown(page, rows.first());
  const spinner = page.getByRole('status', { name: '正在刷新' });
  await expect(spinner).toBeVisible();
  await page.screenshot({ path: info.outputPath('messages-refreshing.png') });
  release();
  await expect(spinner).toBeHidden();
  expect(answered).toBeGreaterThan(0);
  await expect(page.getByText(`加载失败：${REFUSAL}`)).toBeVisible();
  await expect(rows).toHaveCount(count);
  await page.screenshot({ path: info.outputPath('messages-notice.png') });

  await page.unroute(groups);
  await pullDown(page, rows.first());
  await expect(page.getByText(`加载失败：${REFUSAL}`)).toBeHidden();
  await expect(rows).toHaveCount(count);
});
