import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devices, type Page, type Request } from '@playwright/test';
import { DEMO_TRANSCRIPTS } from '../server/features/voice/demoRecognizer';
import { ask, chat, holdRequests, signInAs, test } from './chat.helpers';
import { launchWithMicrophone, speakCaptureWav, voicedBlocks, watchRecording } from './fakeMicrophone';
import { expect } from './fixtures';
import { nextFrames } from './settled';

// Each test signs in as its own seeded employee, so conversations synced by one never show up in another.

test.describe('chat screen at phone size', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone-size flows');
  // No offline shell: a request its worker passes on would slip past a route that holds a tool step back.
  test.use({ serviceWorkers: 'block' });

  async function open(page: Page, server: Parameters<typeof signInAs>[1], phone: string, name: string) {
    await signInAs(page, server, phone);
    await page.goto('./');
    await expect(page.getByRole('heading', { name: `你好，${name}` })).toBeVisible();
  }

  test('a question streams reasoning, a tool pill with its summary and the Markdown reply', async ({
    page,
    server,
  }) => {
    await open(page, server, '13900000001', '林晓雯');
    const c = chat(page);
    // The reply waits at its tool step, with reasoning and no text yet, until that has been looked at.
    const tasks = await holdRequests(page, '/api/tasks');
    await ask(page, '我有哪些待办任务？');

    await expect(c.questions.last()).toHaveText('我有哪些待办任务？');
    await expect(c.field).toHaveValue('');
    await expect(c.stop).toBeVisible();
    const reply = c.lastReply;
    const pill = reply.locator('.chat-tool').first();
    await expect(pill).toHaveAttribute('data-status', 'running');
    await expect(pill).toContainText('查询任务列表');
    await expect(reply.locator('.chat-pending')).toHaveText('正在执行…');
    await expect(reply.locator('.chat-reasoning summary')).toHaveText('正在思考…');
    await expect(reply.locator('.chat-reasoning')).toHaveAttribute('open', '');
    tasks.release();
    await expect(pill).toHaveAttribute('data-status', 'done');
    await expect(pill.locator('.chat-tool-summary')).toHaveText(/^· .+/);

    const markdown = reply.locator('.chat-markdown');
    await expect(markdown).toBeVisible();
    const early = (await markdown.textContent()) ?? '';
    await expect(reply.locator('.chat-reasoning summary')).toHaveText('已深度思考');
    await expect(c.send).toBeVisible({ timeout: 15_000 });
    await expect(markdown.locator('table')).toBeVisible();
    expect(((await markdown.textContent()) ?? '').length).toBeGreaterThan(early.length);
    await expect(reply.locator('.chat-reasoning')).not.toHaveAttribute('open', '');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('总管·我有哪些待办任务？');
  });

  test('stop mid-stream keeps the text that had arrived', async ({ page, server }) => {
    await open(page, server, '13900000002', '王浩然');
    const c = chat(page);
    const streaming = new Set<Request>();
    page.on('request', (r) => void (r.url().includes('/v1/chat/completions') && streaming.add(r)));
    page.on('requestfinished', (r) => streaming.delete(r));
    page.on('requestfailed', (r) => streaming.delete(r));
    await ask(page, '帮我看看通讯录里的同事');
    const markdown = c.lastReply.locator('.chat-markdown');
    await expect(markdown).toBeVisible();
    await c.stop.click();
    await expect(c.stop).toBeHidden();
    const kept = await markdown.textContent();
    // Once no reply is still streaming, nothing more can arrive.
    await expect.poll(() => streaming.size).toBe(0);
    await expect(markdown).toHaveText(kept ?? '');
    expect(kept).not.toContain('还需要我进一步处理吗');
    await expect(c.send).toBeDisabled();
    await c.field.fill('继续');
    await expect(c.send).toBeEnabled();
  });

  test('a long press copies a reply and a double tap quotes it', async ({ page, server, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, server, '13900000003', '赵思琪');
    const c = chat(page);
    await page.getByRole('button', { name: '起草一份礼貌简洁的客户报价回复话术' }).click();
    await expect(c.stop).toBeVisible();
    await expect(c.stop).toBeHidden({ timeout: 15_000 });
    const bubble = c.lastReply.locator('[data-kind="assistant"]');
    const content = await bubble.locator('.chat-markdown').innerText();

    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    const sheet = page.getByRole('menu');
    await page.mouse.down();
    // Held until the long press has taken: its sheet is up before the button lifts.
    await expect(sheet).toBeVisible();
    await page.mouse.up();
    await expect(sheet.getByRole('menuitem')).toHaveText(['复制内容', '引用追问']);
    await sheet.getByRole('menuitem', { name: /复制内容/ }).click();
    await expect(page.getByText('已复制')).toBeVisible();
    await expect(sheet).toBeHidden();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.replace(/[\s*#>|`-]/g, '')).toBe(content.replace(/[\s*#>|`-]/g, ''));

    await c.field.fill('再正式一点');
    await bubble.dblclick();
    const quoted = await c.field.inputValue();
    expect(quoted).toMatch(/^> \S.{0,79}\n\n再正式一点$/s);
    await expect(c.field).toBeFocused();
  });

  test('with touch, the sheet of a held bubble stays when the finger lifts, until a tap outside', async ({
    page,
    server,
  }) => {
    await open(page, server, '13900000009', '刘佳宁');
    const c = chat(page);
    await ask(page, '你好');
    await expect(c.stop).toBeHidden({ timeout: 15_000 });
    const box = (await c.lastReply.locator('[data-kind="assistant"]').boundingBox())!;
    const finger = { x: box.x + box.width / 2, y: box.y + 16 };
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    const sheet = page.getByRole('menu');
    await expect(sheet).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Whatever the lift sets off has landed by the next frames; the sheet must still be there.
    await nextFrames(page);
    await expect(sheet).toBeVisible();
    await page.touchscreen.tap(20, 60);
    await expect(sheet).toBeHidden();
  });

  test('a text file and a downscaled picture travel with the question and show in the sent turn', async ({
    page,
    server,
  }) => {
    await open(page, server, '13900000004', '孙嘉怡');
    const c = chat(page);
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 2560;
      canvas.height = 1920;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, 2560, 1920);
      gradient.addColorStop(0, '#d45d3e');
      gradient.addColorStop(1, '#2f6fd4');
      g.fillStyle = gradient;
      g.fillRect(0, 0, 2560, 1920);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page
      .locator('input[type=file][accept="image/*"]')
      .setInputFiles({ name: '白板.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await page.locator('input[type=file]:not([accept])').setInputFiles({
      name: '需求.MD',
      mimeType: 'text/markdown',
      buffer: Buffer.from('# 需求\n- 登录页改版'),
    });
    await expect(page.getByRole('button', { name: '移除图片' })).toBeVisible();
    await expect(page.getByRole('button', { name: '移除文件' })).toBeVisible();
    await expect(c.send).toBeEnabled();

    await c.field.fill('帮我看看这两份材料');
    const completion = page.waitForRequest((r) => r.url().includes('/v1/chat/completions'));
    await c.send.click();
    const body = JSON.parse((await completion).postData() ?? '{}') as {
      messages: { role: string; content: unknown }[];
    };
    const question = body.messages.at(-1)!.content as {
      type: string;
      text?: string;
      image_url?: { url: string };
    }[];
    expect(question[0]!.image_url!.url).toMatch(/^data:image\/jpeg;base64,/);
    expect(question[1]!.text).toBe('【附件：需求.MD】\n```\n# 需求\n- 登录页改版\n```\n\n帮我看看这两份材料');

    const sent = c.questions.last();
    const image = sent.locator('img');
    await expect(image).toBeVisible();
    expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      1280, 960,
    ]);
    await expect(sent.locator('.chat-file-chip')).toHaveText('需求.MD');
    await expect(sent.locator('.chat-user-text')).toHaveText('帮我看看这两份材料');
    await expect(page.getByRole('button', { name: '移除图片' })).toBeHidden();

    await image.click();
    await expect(page.locator('.ant-image-preview-img')).toBeVisible();
  });

  test('a file with a long name stays inside the sent question, its name cut in the middle', async ({
    page,
    server,
  }) => {
    await open(page, server, '13900000010', '许文博');
    const c = chat(page);
    await page.locator('input[type=file]:not([accept])').setInputFiles({
      name: '二〇二六年第四季度华东大区渠道返点与年货礼盒报价汇总-final-v3.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await c.field.fill('看看这份');
    await c.send.click();
    const chip = c.questions.last().locator('.chat-file-chip');
    await expect(chip).toBeVisible();
    const box = (await chip.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The head of the name gives way; the end of the stem and the extension stay in full.
    const head = chip.locator('.chat-file-name .file-name-head');
    expect(await head.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(chip.locator('.chat-file-name .file-name-tail')).toHaveText('l-v3.pdf');
    const tail = (await chip.locator('.file-name-tail').boundingBox())!;
    expect(tail.x + tail.width).toBeLessThanOrEqual(box.x + box.width);
  });

  test('switching agent and conversation in the drawer', async ({ page, server }) => {
    await open(page, server, '13900000005', '周明轩');
    const c = chat(page);
    await c.menu.click();
    await expect(c.drawer).toBeVisible();
    await c.drawer.getByRole('button', { name: /销售助手/ }).click();
    await expect(c.drawer).toBeHidden();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('销售助手');
    await expect(page.getByText('跟进客户、整理商机、起草报价')).toBeVisible();
    await expect(c.field).toHaveAttribute('placeholder', '问 销售助手…');

    await ask(page, '整理一下本周客户跟进');
    await expect(c.stop).toBeHidden({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('销售助手·整理一下本周客户跟进');

    await page.getByRole('button', { name: '新建对话' }).click();
    await expect(page.getByRole('heading', { name: '你好，周明轩' })).toBeVisible();
    await c.menu.click();
    await expect(c.drawer.getByText('销售助手的对话')).toBeVisible();
    const rows = c.drawer.locator('.agent-session-open');
    await expect(rows).toHaveText(['新对话', '整理一下本周客户跟进']);
    await rows.nth(1).click();
    await expect(c.drawer).toBeHidden();
    await expect(c.questions).toHaveText(['整理一下本周客户跟进']);

    await c.menu.click();
    await c.drawer.getByRole('button', { name: /总管/ }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('总管');
    await expect(c.field).toHaveAttribute('placeholder', '发消息给总管…');
  });

  test('a reply keeps streaming into its own conversation while another one is shown', async ({
    page,
    server,
  }) => {
    await open(page, server, '13900000006', '吴雨桐');
    const c = chat(page);
    // The reply waits at its tool step until its conversation has been seen running in the background.
    const directory = await holdRequests(page, '/api/users/directory');
    await ask(page, '帮我看看通讯录里的同事');
    await expect(c.stop).toBeVisible();
    await page.getByRole('button', { name: '新建对话' }).click();
    await expect(page.getByRole('heading', { name: '你好，吴雨桐' })).toBeVisible();
    await expect(c.stop).toBeHidden();

    await c.menu.click();
    const busy = c.drawer.locator('.agent-session', { hasText: '帮我看看通讯录里的同事' });
    await expect(busy.getByRole('status', { name: '正在后台回复' })).toBeVisible();
    directory.release();
    await expect(busy.getByRole('status')).toBeHidden({ timeout: 15_000 });
    await busy.locator('.agent-session-open').click();
    await expect(c.lastReply.locator('.chat-markdown table')).toBeVisible();
    await expect(c.lastReply.locator('.chat-tool').first()).toHaveAttribute('data-status', 'done');
    const scroller = page.locator('.chat-scroll');
    const overflow = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(overflow).toBeGreaterThan(0);
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThan(2);
  });

  test('the cockpit hand-over fills the composer without sending', async ({ page, server }) => {
    await open(page, server, '13900000007', '郑子航');
    await page.evaluate(() => {
      history.replaceState({ usr: { prefill: '本月回款风险有哪些？' }, key: 'x', idx: 0 }, '');
    });
    await page.reload();
    await expect(chat(page).field).toHaveValue('本月回款风险有哪些？');
    await expect(chat(page).questions).toHaveCount(0);
  });
});

test.describe('dictation', () => {
  test.skip(({ isMobile }) => !isMobile, 'one run is enough');

  let dir = '';
  test.beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-dictation-'));
    speakCaptureWav('明天上午十点提醒我开项目周会', path.join(dir, 'capture.wav'), 0.2, 1);
  });
  test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('the fake microphone is recognised into the composer, after what was typed', async ({ server }) => {
    const browser = await launchWithMicrophone(path.join(dir, 'capture.wav'));
    try {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
        permissions: ['microphone'],
      });
      const page = await context.newPage();
      await watchRecording(page);
      await signInAs(page, server, '13900000008');
      await page.goto(`${server.url}/app/`);
      const c = chat(page);
      await c.field.fill('记一下：');
      const mic = page.getByRole('button', { name: '语音输入' });
      await mic.click();
      await expect(c.field).toHaveAttribute('placeholder', '正在录音，再点麦克风结束…');
      await expect(mic).toHaveAttribute('aria-pressed', 'true');
      // Recording goes on until the recorder has taken in a good part of the sentence.
      await expect.poll(() => voicedBlocks(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
      await mic.click();
      await expect(c.field).toHaveValue(new RegExp(`^记一下： (${DEMO_TRANSCRIPTS.join('|')})$`));
      await expect(c.field).toHaveAttribute('placeholder', '发消息给总管…');
    } finally {
      await browser.close();
    }
  });
});

test('on a wide screen the drawer button gives way to the layout sidebar', async ({ page, server }, info) => {
  test.skip(info.project.name !== 'desktop', 'wide screens only');
  await signInAs(page, server, '13900000009');
  await page.goto('./');
  await expect(page.getByRole('heading', { name: '你好，刘佳宁' })).toBeVisible();
  // This also passes while nothing is drawn yet, which is why the greeting is awaited first.
  await expect(chat(page).menu).toBeHidden();
  await expect(page.getByRole('button', { name: '新建对话' })).toBeVisible();
});
