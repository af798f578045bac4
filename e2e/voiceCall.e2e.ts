import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Page, type WebSocketRoute } from '@playwright/test';
import { demoTokens } from '../server/testing/apiAs';
import { startTestServer, type TestServer } from '../server/testing/testServer';
import { captureSpeechWav, launchWithMicrophone, signedInPhonePage } from './fakeMicrophone';
import { animationsSettled } from './settled';

// The call needs a microphone that speaks: this file launches its own Chromium whose fake capture device plays a
// WAV made here (with espeak-ng and sox where they are installed), against a stand-in server whose recognition upstream is a small stub, and opens the call from the chat screen.

const QUESTION = '我今天有哪些待办任务';

/**
 * These are filled by the setup hook in the phone project only, so teardown has to cope with each
 * of them being undefined.
 */
let work: string;
let server: TestServer;
let recogniser: http.Server;
let browser: Browser;
let tokens: { access_token: string; refresh_token: string };

/** Speech, then long enough a silence that the reply finishes before the file plays again. */
function makeCaptureWav(dir: string): string {
  const capture = path.join(dir, 'capture.wav');
  // The spoken words need not equal the expected question, because the stub ignores the audio. The
  // last argument holds sox effects that normalise the peak level to 3 dB below full scale.
  captureSpeechWav('帮我看看今天有哪些待办任务', capture, 0.6, 14, ['gain', '-n', '-3']);
  return capture;
}

/**
 * Answers each request with the same question, whatever the audio contained. The promise settles
 * only once the stub is listening, so the caller can read its port.
 */
async function startRecogniser(): Promise<http.Server> {
  const stub = http.createServer((request, response) => {
    // The body is discarded but must be consumed: without this the end event would not fire and
    // the request would never get an answer.
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ text: QUESTION }));
    });
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', () => resolve()));
  return stub;
}

// Serial mode keeps the tests in order in one worker, so they share one setup and none runs while
// another has changed the server's configuration.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(180_000);
  if (testInfo.project.name !== 'phone') return;
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-call-e2e-'));
  const wav = makeCaptureWav(work);
  recogniser = await startRecogniser();
  const { port } = recogniser.address() as AddressInfo;
  server = await startTestServer({
    sttUpstreamUrl: `http://127.0.0.1:${port}/recognise`,
    staticDir: path.resolve('dist'),
  });
  tokens = await demoTokens(server, '13900000001');
  browser = await launchWithMicrophone(wav, ['--autoplay-policy=no-user-gesture-required']);
});

test.afterAll(async () => {
  await browser?.close();
  await server?.close();
  // The server goes down before the stub it calls. If the stub never started, the promise resolves
  // straight away instead of waiting for a callback that would not come.
  await new Promise((resolve) => (recogniser ? recogniser.close(resolve) : resolve(undefined)));
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the call runs in its own phone-sized browser');
});

async function phonePage(theme: 'light' | 'dark'): Promise<Page> {
  const page = await signedInPhonePage(browser, server, tokens, theme);
  // An enabled call button is the sign that the chat screen is ready for a call.
  await expect(page.getByRole('button', { name: '实时语音通话' })).toBeEnabled();
  return page;
}

/** A screenshot once the dialog's opening animation and the avatar's colour change have settled. */
const shot = async (page: Page, name: string) => {
  await animationsSettled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

test('a spoken question is heard, answered with a tool and lands in the conversation as two voice turns', async () => {
  test.setTimeout(90_000);
  const page = await phonePage('light');
  await page.getByRole('button', { name: '实时语音通话' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('与Tavrin总管通话')).toBeVisible();
  await expect(dialog.locator('.voice-call-status')).toHaveText('通话中', { timeout: 15_000 });
  await shot(page, 'listening-light');

  // The text comes from the stub, so seeing it proves the path from microphone through speech
  // detection and recognition to the caption.
  await expect(dialog.getByText(`我：${QUESTION}`)).toBeVisible({ timeout: 20_000 });
  await expect(dialog.locator('.voice-call-tool').filter({ hasText: '查询任务列表' }).first()).toBeVisible();
  await expect(dialog.locator('.voice-call-status')).toHaveText('播报中', { timeout: 20_000 });
  await shot(page, 'speaking-light');
  const reply = dialog.locator('.voice-call-line--assistant').filter({ hasText: '总管：' });
  // The tick and the summary after the tool's name show that the call finished; the earlier check
  // needed only the name.
  await expect(reply.locator('.voice-call-tool', { hasText: '✓ 查询任务列表 · 共' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(dialog.getByRole('button', { name: '重播' })).toBeVisible();
  await shot(page, 'answered-light');

  await dialog.getByRole('button', { name: '挂断' }).click();
  await expect(dialog).toBeHidden();
  const rows = page.locator('.chat-row');
  // One exchange gives two rows, the question and then the answer. They are read from the chat
  // after the dialog has closed, so the call must have handed its turns over.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveClass(/chat-row-user/);
  await expect(rows.nth(0)).toHaveText(QUESTION);
  await expect(rows.nth(1)).toHaveClass(/chat-row-assistant/);
  await expect(rows.nth(1).locator('.chat-tool[data-status="done"]')).toContainText('查询任务列表');
  await expect(rows.nth(1)).toContainText('还需要我进一步处理吗');
  await shot(page, 'conversation-light');
  await page.context().close();
});

test('a typed question in the dark theme, and the unconfigured server', async () => {
  test.setTimeout(60_000);
  const page = await phonePage('dark');
  await page.getByRole('button', { name: '实时语音通话' }).click();
  const dialog = page.getByRole('dialog');
  // The WAV starts speaking on its own, so the call may already have moved past listening when
  // this check runs. Any of the three connected states will do.
  await expect(dialog.locator('.voice-call-status')).toHaveText(/通话中|播报中|查数思考中/, {
    timeout: 15_000,
  });
  await shot(page, 'listening-dark');
  // Muting keeps the looping speech from starting a turn of its own while the typed question is
  // answered.
  await dialog.getByRole('button', { name: '静音' }).click();
  await expect(dialog.getByRole('button', { name: '取消静音' })).toBeVisible();
  await dialog.getByLabel('打字提问').fill('最近有哪些项目');
  await dialog.getByLabel('打字提问').press('Enter');
  await expect(dialog.getByText('我：最近有哪些项目')).toBeVisible();
  await expect(dialog.locator('.voice-call-status')).toHaveText('播报中', { timeout: 20_000 });
  await shot(page, 'speaking-dark');
  // Interrupting cuts the spoken reply short and must return the call to listening, not end it.
  await dialog.getByRole('button', { name: '打断' }).last().click();
  await expect(dialog.locator('.voice-call-status')).toHaveText('通话中');
  await dialog.getByRole('button', { name: '挂断' }).click();
  await expect(dialog).toBeHidden();

  // The server runs in the test's own process, so its configuration can be switched while it is
  // up. The finally block restores it even if a check fails, because later tests use the same
  // server.
  server.ctx.config.realtimeVoiceEnabled = false;
  try {
    await page.getByRole('button', { name: '实时语音通话' }).click();
    await expect(page.getByText('请先在管理后台配置实时语音凭证')).toBeVisible();
    await expect(dialog.locator('.voice-call-status')).toHaveText('未连接');
    await shot(page, 'unconfigured-dark');
  } finally {
    server.ctx.config.realtimeVoiceEnabled = true;
  }
  await page.context().close();
});

/** 24 kHz 16-bit speech stand-in: a soft tone of the given length. */
function tonePcm(seconds: number): Buffer {
  // Two bytes per sample: 6 seconds give 144,000 samples and a buffer of 288,000 bytes.
  const samples = Math.round(24000 * seconds);
  const bytes = Buffer.alloc(samples * 2);
  // Writes a 330 Hz sine with a peak of 4000, well inside the 16-bit limit of 32,767, placing
  // sample i at byte 2i.
  for (let i = 0; i < samples; i++)
    bytes.writeInt16LE(Math.round(4000 * Math.sin((2 * Math.PI * 330 * i) / 24000)), i * 2);
  return bytes;
}

// Makes one test per theme. Both walk through the same scripted call, and the numbered pictures
// keep the states in order.
for (const theme of ['light', 'dark'] as const) {
  test(`every call state at phone width, ${theme}`, async () => {
    test.setTimeout(60_000);
    const page = await phonePage(theme);
    let socket: WebSocketRoute | null = null;
    // The route must be in place before the call button is clicked. As the handler never connects
    // onward, no call traffic reaches the real server and the test alone decides what the page
    // receives.
    await page.routeWebSocket(/\/ws\/realtime-voice/, (ws) => {
      socket = ws;
    });
    const send = (message: Record<string, unknown>) => socket!.send(JSON.stringify(message));
    const dialog = page.getByRole('dialog');
    const status = dialog.locator('.voice-call-status');

    await page.getByRole('button', { name: '实时语音通话' }).click();
    // The dialog stays in this state until the ready message is sent, which leaves time for the
    // picture.
    await expect(status).toHaveText('连接中');
    // The handler fills the variable when the page connects, so sending earlier would fail on
    // null.
    await expect.poll(() => socket !== null).toBe(true);
    await shot(page, `1-connecting-${theme}`);

    send({
      type: 'ready',
      speaker: 'zh_male_yunzhou_jupiter_bigtts',
      label: '云舟（沉稳男声）',
      agent_name: '总管',
    });
    await expect(status).toHaveText('通话中');
    await shot(page, `2-listening-${theme}`);

    // The first transcript is provisional and the second, marked final, carries the longer wording
    // that takes over from it.
    send({ type: 'user_transcript', text: '帮我看看销售中心', final: false });
    send({ type: 'user_transcript', text: '帮我看看销售中心的同事和本周的项目进展', final: true });
    send({ type: 'thinking', message: '正在查证与整理回复…' });
    send({
      type: 'tool_event',
      tool: { id: 'c1', label: '查询通讯录', status: 'done', summary: '找到 6 位同事' },
    });
    // The second tool is left running here; a later event with the same id c2 reports its failure,
    // so one entry goes through two states.
    send({ type: 'tool_event', tool: { id: 'c2', label: '查询项目列表', status: 'running' } });
    await expect(status).toHaveText('查数思考中');
    await expect(dialog.getByText('正在查证与整理回复…')).toBeVisible();
    await shot(page, `3-thinking-${theme}`);

    send({
      type: 'tool_event',
      tool: { id: 'c2', label: '查询项目列表', status: 'error', summary: '服务器内部错误' },
    });
    send({ type: 'ai_transcript', text: '销售中心共有 6 位同事，其中 4 位在线。', final: false });
    // Audio is sent as raw bytes, not through the JSON helper. Six seconds of sound keep the
    // dialog speaking through the checks and the picture below.
    socket!.send(tonePcm(6));
    await expect(status).toHaveText('播报中');
    await expect(dialog.getByRole('button', { name: '打断' }).last()).toBeVisible();
    await shot(page, `4-speaking-${theme}`);

    // The closing message repeats the full reply and both tools in their final states, and arrives
    // while the tone is still playing.
    send({
      type: 'ai_done',
      text: '销售中心共有 6 位同事，其中 4 位在线。项目列表暂时没查到，稍后我再试一次。',
      user_text: '帮我看看销售中心的同事和本周的项目进展',
      tools: [
        { id: 'c1', label: '查询通讯录', status: 'done', summary: '找到 6 位同事' },
        { id: 'c2', label: '查询项目列表', status: 'error', summary: '服务器内部错误' },
      ],
    });
    // The remaining sound is cut off here, so the return to listening does not have to wait for
    // the tone to run out.
    await dialog.getByRole('button', { name: '打断' }).last().click();
    await expect(status).toHaveText('通话中');
    await dialog.getByRole('button', { name: '静音' }).click();
    await expect(dialog.getByText('已静音')).toBeVisible();
    await shot(page, `5-answered-muted-${theme}`);

    // The server's message ends the call without a click: the dialog stays open, gives the reason
    // and offers to reconnect.
    send({ type: 'idle_timeout', message: '长时间未说话，已自动挂断' });
    await expect(status).toHaveText('未连接');
    await expect(page.getByText('长时间未说话，已自动挂断')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '重新连接' })).toBeVisible();
    await shot(page, `6-ended-${theme}`);
    await page.context().close();
  });
}
