import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Page, Route } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { expectSignInScreen } from './auth.helpers';
import { expect, test } from './fixtures';

const OFFLINE = '网络已断开，恢复后会自动重新连接';

/** A stand-in serving its own copy of the built app, so a test may put a newer build in its place. */
async function serverWithOwnBuild(): Promise<{
  server: TestServer;
  dist: string;
  close: () => Promise<void>;
}> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-dist-'));
  fs.cpSync(path.resolve('dist'), dist, { recursive: true, filter: (file) => !file.endsWith('.map') });
  const server = await startTestServer({ staticDir: dist });
  return {
    server,
    dist,
    close: async () => {
      await server.close();
      fs.rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** Puts a file of a newer build in place, with the compressed copies that a build writes beside it. */
function writeBuilt(file: string, text: string) {
  fs.writeFileSync(file, text);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
}

/** Waits until the offline shell controls the page and has its files. */
async function shellInstalled(page: Page) {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

test('the built app starts without a network, says it is offline, and takes a newer build on the next start', async ({
  browser,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the shell is the same at every size');
  const own = await serverWithOwnBuild();
  const context = await browser.newContext({ ...info.project.use, baseURL: `${own.server.url}/app/` });
  try {
    const page = await context.newPage();
    await page.goto('./');
    await expectSignInScreen(page);
    await shellInstalled(page);

    // The network cut below the page: every request fails as a device without a network sees it, and the cut holds
    // across the reload. The browser's own online flag is left as it is, so the app must tell from its requests.
    const noNetwork = (route: Route) => route.abort('internetdisconnected');
    await context.route('**/*', noNetwork);
    await page.reload();
    await expectSignInScreen(page);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await context.unroute('**/*', noNetwork);
    await expect(page.getByText(OFFLINE)).toBeHidden();

    // Where the browser knows it is offline, the app says so at once.
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toBeHidden();

    // A network without the server: the sign-in screen says the server cannot be reached.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expectSignInScreen(page);
    await expect(page.getByText('暂时连不上服务器，请检查网络或服务器地址')).toBeVisible();
    await page.unroute('**/api/**');

    const indexFile = path.join(own.dist, 'index.html');
    const html = fs.readFileSync(indexFile, 'utf8');
    writeBuilt(indexFile, html.replace('<title>', '<meta name="tavrin-build" content="next" /><title>'));
    const worker = path.join(own.dist, 'sw.js');
    writeBuilt(worker, fs.readFileSync(worker, 'utf8').replace(/tavrin-shell-\w+/, 'tavrin-shell-next'));
    await page.reload();
    await expect(page.locator('meta[name="tavrin-build"]')).toHaveAttribute('content', 'next');
    await expect
      .poll(() =>
        page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('tavrin-shell-'))),
      )
      .toEqual(['tavrin-shell-next']);
  } finally {
    await context.close();
    await own.close();
  }
});
