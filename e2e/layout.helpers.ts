import type { Page } from '@playwright/test';
import { demoTokens } from '../server/testing/apiAs';
import type { TestServer } from '../server/testing/testServer';
import { expect } from './fixtures';

/** Opens the app already signed in as a demo employee, by storing a fresh token pair. */
export async function openSignedIn(page: Page, server: TestServer, phone: string, path = '/') {
  const tokens = await demoTokens(server, phone);
  await page.goto('./');
  await page.evaluate(({ access_token, refresh_token }) => {
    localStorage.setItem('ap_access', access_token);
    localStorage.setItem('ap_refresh', refresh_token);
  }, tokens);
  await page.reload();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.goto(`./#${path}`);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
}

/** Waits until the page's event socket is registered with the server. */
export async function waitForEventSocket(server: TestServer, userId: number, count = 1) {
  await expect.poll(() => server.ctx.hub.listenerCount(userId)).toBe(count);
}

/** A HarmonyOS host that counts as a native shell, with the version it reports. */
export async function installHarmonyHost(page: Page, version = '1.0.0', pendingRoute: string | null = null) {
  await page.addInitScript(
    ([hostVersion, launchRoute]) => {
      let pending = launchRoute;
      (window as unknown as { __opened: string[] }).__opened = [];
      (window as unknown as { __TAVRIN_HARMONY__: unknown }).__TAVRIN_HARMONY__ = {
        getVersion: () => hostVersion,
        showNotification: async () => undefined,
        requestNotificationPermission: async () => undefined,
        consumePendingRoute: () => {
          const route = pending;
          pending = null;
          return route;
        },
        openExternalUrl: async (url: string) => {
          (window as unknown as { __opened: string[] }).__opened.push(url);
        },
        minimizeApp: () => undefined,
      };
    },
    [version, pendingRoute] as const,
  );
}
