import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DEMO_TRANSCRIPTS } from '../server/features/voice/demoRecognizer';
import { apiAs, demoTokens, PHONES } from '../server/testing/apiAs';
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { captureSpeechWav, launchWithMicrophone, signedInPhonePage } from './fakeMicrophone';
import { expect, test } from './fixtures';
import { openSignedIn, waitForEventSocket } from './layout.helpers';
import { animationsSettled } from './settled';

// Two colleagues in one meeting. The live test launches its own Chromium whose fake microphone speaks (espeak-ng and
// sox where installed), against a stand-in server whose demo recogniser turns any speech into one of its sentences.

const SPOKEN = new RegExp(DEMO_TRANSCRIPTS.join('|'));

test.describe('a live meeting of two', () => {
  let work: string;
  let server: TestServer;
  let browser: Browser;

  test.beforeAll(async ({}, testInfo) => {
    if (testInfo.project.name !== 'phone') return;
    testInfo.setTimeout(120_000);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-meeting-e2e-'));
    const wav = path.join(work, 'capture.wav');
    // Speech, then a pause long enough for one utterance to end before the file plays again.
    captureSpeechWav('我来负责整理本次会议的纪要', wav, 1, 8);
    server = await startTestServer({ staticDir: path.resolve('dist') });
    browser = await launchWithMicrophone(wav);
  });

  test.afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the meeting runs in its own phone-sized browser');
  });

  async function phonePage(phone: string, theme: 'light' | 'dark'): Promise<Page> {
    const page = await signedInPhonePage(
      browser,
      server,
      await demoTokens(server, phone),
      theme,
      '/meetings',
    );
    await expect(page.getByRole('heading', { name: '会议', exact: true })).toBeVisible();
    return page;
  }

  const shot = async (page: Page, name: string) => {
    await animationsSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  };

  test('they create and join it, hear each other as captions, speak, and end it onto its summary', async () => {
    test.setTimeout(90_000);
    const host = await phonePage(PHONES.frontEnd, 'light');
    await host.getByRole('button', { name: '发起会议' }).click();
    const create = host.getByRole('dialog', { name: '发起实时会议' });
    await create.getByLabel('会议主题').fill('发布评审');
    await create.getByLabel('邀请同事（可选）').click();
    await host.getByText('赵思琪 (后端组)', { exact: true }).click();
    await create.getByLabel('会议主题').press('Enter');
    await expect(host.getByRole('heading', { name: /发布评审/ })).toBeVisible();
    await expect(host.getByText('会议已开启')).toBeVisible();

    const guest = await phonePage(PHONES.backEnd, 'dark');
    await guest.getByRole('button', { name: /发布评审/ }).click();
    await expect(guest.getByRole('heading', { name: /发布评审/ })).toBeVisible();
    await expect(host.locator('.room-chip-name')).toHaveText(['林晓雯', '赵思琪']);
    await shot(host, 'room-of-two-light');

    await host.getByRole('button', { name: '展开字幕与纪要' }).click();
    const input = host.getByLabel('发言或 @AI 提问');
    await input.fill('大家好，先看发布清单');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    await expect(guest.locator('.room-caption').filter({ hasText: '大家好，先看发布清单' })).toBeVisible();
    await shot(guest, 'caption-dark');

    await guest.getByRole('button', { name: '麦克风' }).click();
    await expect(guest.getByRole('button', { name: '收音中' })).toBeVisible();
    const spokenCaption = guest.locator('.room-caption').filter({ hasText: SPOKEN });
    await expect(spokenCaption).toBeVisible({ timeout: 25_000 });
    await expect(spokenCaption.locator('.speaker-name')).toHaveText('赵思琪');
    await expect(host.locator('.room-transcript-line').filter({ hasText: SPOKEN })).toBeVisible();
    await shot(guest, 'spoken-dark');
    await shot(host, 'transcript-light');

    await host.getByRole('button', { name: '收起', exact: true }).click();
    await host.getByRole('button', { name: '结束', exact: true }).click();
    await host.getByRole('tooltip').getByRole('button', { name: '结束' }).click();
    await expect(host.getByRole('tab', { name: 'AI 纪要' })).toHaveAttribute('aria-selected', 'true');
    await expect(host.locator('.room-summary')).toContainText('【会议纪要】发布评审');
    await expect(host.locator('.room-summary')).toContainText('林晓雯：大家好，先看发布清单');
    await shot(host, 'summary-light');

    await expect(guest.getByRole('alert').filter({ hasText: '会议已结束' })).toBeVisible();
    await expect(guest.getByRole('navigation', { name: '会议操作' })).toHaveCount(0);
    await expect(guest.getByText(/ · 已结束$/)).toBeVisible();
    await shot(guest, 'ended-dark');
  });
});

test.describe('opening a meeting from the address', () => {
  test('shows the room in two columns on a wide screen and leaves the address', async ({
    page,
    server,
  }, info) => {
    test.skip(info.project.name !== 'desktop', 'wide screens only');
    const { id } = (await server.ctx.db.get(
      "SELECT id FROM live_meetings WHERE status = 'active' ORDER BY id LIMIT 1",
    )) as { id: number };
    await openSignedIn(page, server, PHONES.owner, `/meetings?open=${id}`);
    await expect(page.getByRole('heading', { name: /年货礼盒交付风险评审/ })).toBeVisible();
    await expect(page).toHaveURL(/#\/meetings$/);
    const stage = await page.locator('.room-stage').boundingBox();
    const sheet = await page.getByRole('region', { name: '字幕与纪要' }).boundingBox();
    expect(sheet!.x).toBeGreaterThanOrEqual(stage!.x + stage!.width - 1);
    await expect(page.locator('.room-captions')).toBeHidden();
    await expect(page.getByRole('button', { name: '收起', exact: true })).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('two-columns.png') });
  });

  test('does not open a meeting the user is not in', async ({ page, server }, info) => {
    test.skip(info.project.name !== 'phone', 'one size is enough');
    const { id } = (await server.ctx.db.get("SELECT id FROM live_meetings WHERE title = '管理层周例会'")) as {
      id: number;
    };
    await openSignedIn(page, server, PHONES.backEnd, `/meetings?open=${id}`);
    await expect(page.getByText('会议不存在')).toBeVisible();
    await expect(page.getByRole('heading', { name: '会议', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/#\/meetings$/);
  });
});

test.describe('an invitation', () => {
  test('stays as a banner until acted on or dismissed, and waits in the list as a pending invite', async ({
    page,
    server,
  }, info) => {
    // Each run speaks as a user of its own: the two runs may share a server.
    const phone = info.project.name === 'phone' ? PHONES.backEnd : PHONES.finance;
    const host = await apiAs(server, PHONES.frontEnd);
    const invitee = await apiAs(server, phone);
    await page.clock.install();
    await openSignedIn(page, server, phone, '/workspace');
    await waitForEventSocket(server, invitee.id);
    const invite = async (title: string) =>
      (await host.post('/api/live-meetings', { title, invite_user_ids: [invitee.id] })).body.id as number;

    await invite('版本发布复盘');
    const banner = page.getByRole('status').filter({ hasText: '林晓雯 邀请你入会' });
    await expect(banner).toContainText('版本发布复盘（会议号');
    const join = banner.getByRole('button', { name: '立即加入' });
    await expect(join).toBeVisible();
    expect(await join.evaluate((button) => button.scrollWidth <= button.clientWidth)).toBe(true);
    await page.clock.runFor(60_000);
    await expect(join).toBeVisible();
    await banner.getByRole('button', { name: '关闭' }).click();
    await expect(banner).toHaveCount(0);

    await page.goto('./#/meetings');
    const row = page.getByRole('button', { name: /版本发布复盘/ });
    await expect(row).toContainText('林晓雯 邀请你参会');
    await expect(row).toContainText('待加入');
    await expect(page.locator('.meeting-row').first()).toContainText('版本发布复盘');

    const second = await invite('交付验收会');
    await page.goto('./#/workspace');
    const next = page.getByRole('status').filter({ hasText: '交付验收会' });
    await next.getByRole('button', { name: '立即加入' }).click();
    await expect(next).toHaveCount(0);
    await expect(page.getByRole('heading', { name: /交付验收会/ })).toBeVisible();
    const entry = async () =>
      ((await invitee.get('/api/live-meetings')).body as { id: number; invite_pending: boolean }[]).find(
        (m) => m.id === second,
      )?.invite_pending;
    await expect.poll(entry).toBe(false);
  });
});
