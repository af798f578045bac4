import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { demoUserId } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { openSignedIn, waitForEventSocket } from './layout.helpers';

/** A second signed-in page in a context of its own, with the same device settings as the test's own page. */
export async function secondPage(
  browser: Browser,
  info: TestInfo,
  server: TestServer,
  phone: string,
  path: string,
) {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent, locale, timezoneId, baseURL } =
    info.project.use;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
    locale,
    timezoneId,
    baseURL: baseURL ?? `${server.url}/app/`,
  });
  const page = await context.newPage();
  await openSignedInWithSocket(page, server, phone, path);
  return page;
}

/** Opens the app signed in at a path and waits until the server knows its event socket. */
export async function openSignedInWithSocket(page: Page, server: TestServer, phone: string, path: string) {
  await openSignedIn(page, server, phone, path);
  await waitForEventSocket(server, await demoUserId(server, phone));
}

/** A touch held on an element until it counts as a long press: its menu comes up before the finger lifts. */
export async function longPress(page: Page, target: Locator) {
  const menu = page.getByRole('menu');
  await expect(menu).toBeHidden();
  const box = (await target.boundingBox())!;
  const point = {
    clientX: box.x + box.width / 2,
    clientY: box.y + box.height / 2,
    pointerType: 'touch',
    button: 0,
    isPrimary: true,
  };
  await target.dispatchEvent('pointerdown', point);
  await expect(menu).toBeVisible();
  await target.dispatchEvent('pointerup', point);
}

/** The parts of the messages screen the tests reach for. */
export function messagesScreen(page: Page) {
  return {
    row: (name: string | RegExp) =>
      page.getByRole('list', { name: '会话列表' }).getByRole('button', { name }),
    thread: page.getByRole('region', { name: '消息' }),
    field: page.getByRole('textbox', { name: '消息' }),
    menu: page.getByRole('menu'),
    search: page.getByRole('textbox', { name: '搜私聊或群' }),
  };
}
