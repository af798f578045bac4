import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { apiAs, demoTokens, PHONES } from '../server/testing/apiAs';
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { captureSpeechWav, launchWithMicrophone, signedInPhonePage } from './fakeMicrophone';
import { expect, test } from './fixtures';
import { audioCounts, peerAudio, watchMeetingAudio } from './meetingAudio.helpers';

// Two colleagues, each in a Chromium process of their own whose fake microphone speaks. Chromium gathers no host
// candidate on loopback alone, so the two connect through the machine's network interface; no STUN server is
// reachable here and none is needed. A second stand-in drops every ICE candidate, so only the relay path is left.

test.describe('meeting audio between two browsers', () => {
  let work: string;
  let direct: TestServer;
  let relayOnly: TestServer;
  let browsers: Browser[];

  test.beforeAll(async ({}, testInfo) => {
    if (testInfo.project.name !== 'phone') return;
    testInfo.setTimeout(120_000);
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-mesh-e2e-'));
    const wav = path.join(work, 'capture.wav');
    captureSpeechWav('我们先对一下发布时间', wav, 0.5, 1.5);
    const staticDir = path.resolve('dist');
    [direct, relayOnly, ...browsers] = await Promise.all([
      startTestServer({ staticDir }),
      startTestServer({ staticDir, meetingDropIce: true }),
      launchWithMicrophone(wav),
      launchWithMicrophone(wav),
    ]);
  });

  test.afterAll(async () => {
    await Promise.all((browsers ?? []).map((b) => b.close()));
    await direct?.close();
    await relayOnly?.close();
    if (work) fs.rmSync(work, { recursive: true, force: true });
  });

  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the two browsers run at phone size');
  });

  /** The host's meeting with the guest invited; each has it open in their own browser, watched. */
  async function meetingOfTwo(server: TestServer, title: string): Promise<[Page, Page]> {
    const host = await apiAs(server, PHONES.frontEnd);
    const guest = await apiAs(server, PHONES.backEnd);
    await host.post('/api/live-meetings', { title, invite_user_ids: [guest.id] });
    const pages = await Promise.all(
      [PHONES.frontEnd, PHONES.backEnd].map(async (phone, i) => {
        const page = await signedInPhonePage(
          browsers[i]!,
          server,
          await demoTokens(server, phone),
          'light',
          '/meetings',
        );
        await watchMeetingAudio(page);
        await page.getByRole('button', { name: new RegExp(title) }).click();
        await expect(page.getByRole('heading', { name: new RegExp(title) })).toBeVisible();
        return page;
      }),
    );
    for (const page of pages) await expect(page.locator('.room-chip')).toHaveCount(2);
    return pages as [Page, Page];
  }

  const microphoneOn = async (page: Page) => {
    const dock = page.getByRole('navigation', { name: '会议操作' });
    await dock.getByRole('button', { name: /麦克风/ }).click();
    await expect(dock.getByRole('button', { name: /收音中/ })).toBeVisible();
  };

  test('they connect directly and hear each other over the peer connection', async () => {
    const [host, guest] = await meetingOfTwo(direct, '发布时间对齐');
    await microphoneOn(host);
    await microphoneOn(guest);
    for (const page of [host, guest]) {
      await expect
        .poll(async () => (await peerAudio(page)).map((p) => [p.state, p.bytesIn > 2000]), {
          timeout: 20_000,
        })
        .toEqual([['connected', true]]);
    }
    // Connected peers get no relay frames: while more of the host's voice reaches the guest directly, none comes.
    const before = await audioCounts(guest);
    const heard = (await peerAudio(guest))[0]!.bytesIn;
    await expect
      .poll(async () => (await peerAudio(guest))[0]!.bytesIn, { timeout: 20_000 })
      .toBeGreaterThan(heard + 4000);
    expect((await audioCounts(guest)).relayIn).toBe(before.relayIn);
    await Promise.all([host, guest].map((page) => page.context().close()));
  });

  test('with the direct path blocked the relay carries the voice', async () => {
    const [host, guest] = await meetingOfTwo(relayOnly, '只走中转');
    await microphoneOn(guest);
    await expect
      .poll(async () => (await audioCounts(host)).relayPieces, { timeout: 20_000 })
      .toBeGreaterThan(5);
    const counts = { host: await audioCounts(host), guest: await audioCounts(guest) };
    expect(counts.guest.relayOut).toBeGreaterThan(5);
    expect(counts.host.relayIn).toBeGreaterThanOrEqual(counts.host.relayPieces);
    expect((await peerAudio(host)).map((p) => p.state)).not.toContain('connected');
    await Promise.all([host, guest].map((page) => page.context().close()));
  });

  test('the host sends an AI attendee, reviews its draft and has it speak to both', async () => {
    const [host, guest] = await meetingOfTwo(direct, 'AI 代参会');
    const drawer = async () => {
      await host.getByRole('button', { name: 'AI 助手' }).click();
      return host.getByRole('dialog', { name: 'AI 参会助手' });
    };
    await (await drawer()).getByRole('button', { name: '派 AI 代参会' }).click();
    await expect(host.getByText('AI 分身已进入会场代参会')).toBeVisible();
    for (const page of [host, guest]) await expect(page.locator('.room-chip')).toHaveCount(3);
    await expect(guest.locator('.room-chip').filter({ hasText: '林晓雯的AI分身' })).toBeVisible();

    const panel = await drawer();
    await expect(panel.getByRole('radio', { name: '先看草稿' })).toBeChecked();
    await panel.getByRole('button', { name: '问 AI 分身' }).click();
    const draft = host.getByRole('textbox', { name: 'AI 发言草稿' });
    await expect(draft).toHaveValue(/^我是林晓雯的 AI 分身。/);
    await host.screenshot({ path: test.info().outputPath('ai-draft.png') });
    // A draft stays its owner's: the guest sees none, and nothing was said.
    await expect(guest.getByRole('textbox', { name: 'AI 发言草稿' })).toHaveCount(0);

    const said = '我是林晓雯的 AI 分身，发布时间我来确认。';
    await draft.fill(said);
    const speech = [host, guest].map((page) =>
      page.waitForRequest((r) => r.url().endsWith('/api/voice/tts') && r.postDataJSON()?.text === said),
    );
    await host.getByRole('button', { name: '让分身发言' }).click();
    await Promise.all(speech);
    await expect(draft).toHaveCount(0);
    for (const page of [host, guest]) {
      await expect(page.locator('.room-caption').filter({ hasText: said })).toBeVisible();
      await expect
        .poll(async () => (await audioCounts(page)).spokenPieces, { timeout: 10_000 })
        .toBeGreaterThan(0);
    }
    await guest.screenshot({ path: test.info().outputPath('ai-spoken.png') });
    await Promise.all([host, guest].map((page) => page.context().close()));
  });
});
