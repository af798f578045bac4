import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { issueTokens } from '../../auth/tokens';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { DEMO_TRANSCRIPTS } from '../voice/demoRecognizer';
import { UtteranceDetector } from './utteranceDetector';
import { unevenChunks } from './audioChunks';
import { plainText, spokenPart } from './speechText';

type Frame = { text: Record<string, unknown> } | { audio: Buffer };

/** A call socket that records every frame and lets the test wait for one. */
function openCall(server: TestServer, query: string) {
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws/realtime-voice?${query}`);
  const frames: Frame[] = [];
  let closeCode: number | null = null;
  const waiters: (() => void)[] = [];
  // The list is emptied before the waiters run, so one whose condition still fails adds itself for
  // the next frame instead of being called again in this round.
  const wake = () => waiters.splice(0).forEach((w) => w());
  ws.on('message', (data, isBinary) => {
    const bytes = data as Buffer;
    // Text frames also arrive as buffers, so the isBinary flag decides between audio and JSON.
    frames.push(isBinary ? { audio: bytes } : { text: JSON.parse(bytes.toString('utf8')) });
    wake();
  });
  ws.on('close', (code) => {
    closeCode = code;
    // Closing wakes the waiters too; otherwise a wait for the close code would run into its
    // timeout.
    wake();
  });
  const texts = () => frames.flatMap((f) => ('text' in f ? [f.text] : []));
  const until = (check: () => boolean, ms = 8000) =>
    new Promise<void>((resolve, reject) => {
      // The error lists the text messages received so far, which shows how far the call got.
      const timer = setTimeout(() => reject(new Error(`timed out; frames: ${JSON.stringify(texts())}`)), ms);
      const test = () => {
        if (check()) {
          clearTimeout(timer);
          resolve();
        } else waiters.push(test);
      };
      // Checked once straight away, because the wanted frame may have arrived before the wait
      // began.
      test();
    });
  return {
    ws,
    frames,
    texts,
    // A getter, since the code is still null when this object is built.
    closeCode: () => closeCode,
    until,
    untilType: (type: string) => until(() => texts().some((t) => t.type === type)),
    send: (message: Record<string, unknown>) => ws.send(JSON.stringify(message)),
    opened: new Promise((resolve) => ws.once('open', resolve)),
  };
}

/** 16 kHz PCM: a voiced stretch (a chord loud enough to count as speech) and then silence. */
function speechPcm(voicedMs: number, silentMs: number): Buffer {
  // For 900 ms voiced and 1000 ms silent this is 14400 samples out of 30400. The rest of the
  // zero-filled buffer is the silence that ends the utterance.
  const voiced = (16000 * voicedMs) / 1000;
  const total = voiced + (16000 * silentMs) / 1000;
  const bytes = Buffer.alloc(total * 2);
  for (let i = 0; i < voiced; i++) {
    const t = i / 16000;
    // The two tones together peak at no more than 8000, well within the 16-bit range.
    const v = 5000 * Math.sin(2 * Math.PI * 220 * t) + 3000 * Math.sin(2 * Math.PI * 347 * t);
    bytes.writeInt16LE(Math.round(v), i * 2);
  }
  return bytes;
}

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ realtimeVoiceIdleS: 2 });
  const { id } = (await server.ctx.db.get("SELECT id FROM users WHERE phone = '13900000001'")) as {
    id: number;
  };
  token = (await issueTokens(server.ctx.db, id, { accessTtlS: 600, refreshTtlS: 600 })).access_token;
});
afterAll(() => server.close());

describe('GET /api/voice/config', () => {
  it('lists the voices and the default, configured by setting', async () => {
    const answer = await server.app.inject({
      url: '/api/voice/config',
      headers: { authorization: `Bearer ${token}` },
    });
    const body = answer.json();
    expect(body.configured).toBe(true);
    expect(body.speakers.map((s: { id: string }) => s.id)).toContain(body.default_speaker);
    expect(body.speakers[0]).toEqual({ id: expect.any(String), label: expect.any(String) });
    // The same request without the header is refused, so the configuration needs a signed-in user.
    expect((await server.app.inject({ url: '/api/voice/config' })).statusCode).toBe(401);
  });

  it('reports not configured, and refuses calls, when realtime voice is switched off', async () => {
    const off = await startTestServer({ realtimeVoiceEnabled: false });
    const { id } = (await off.ctx.db.get("SELECT id FROM users WHERE phone = '13900000001'")) as {
      id: number;
    };
    const offToken = (await issueTokens(off.ctx.db, id, { accessTtlS: 600, refreshTtlS: 600 })).access_token;
    const answer = await off.app.inject({
      url: '/api/voice/config',
      headers: { authorization: `Bearer ${offToken}` },
    });
    expect(answer.json().configured).toBe(false);
    const call = openCall(off, `token=${offToken}&mode=agent`);
    await call.until(() => call.closeCode() !== null);
    expect(call.closeCode()).toBe(4003);
    await off.close();
  });
});

describe('/ws/realtime-voice', () => {
  it('refuses a missing or unknown token with 4001', async () => {
    // The first query has no token at all, the second has one that was never issued.
    for (const query of ['mode=agent', 'token=at_nope&mode=agent']) {
      const call = openCall(server, query);
      await call.until(() => call.closeCode() !== null);
      expect(call.closeCode()).toBe(4001);
    }
  });

  it('greets with the voice, recognises speech, runs a tool and speaks the answer in uneven messages', async () => {
    const call = openCall(
      server,
      `token=${token}&mode=agent&speaker=zh_male_yunzhou_jupiter_bigtts&bot_name=销售助手`,
    );
    await call.untilType('ready');
    expect(call.texts()[0]).toEqual({
      type: 'ready',
      speaker: 'zh_male_yunzhou_jupiter_bigtts',
      label: expect.any(String),
      agent_name: '销售助手',
    });
    call.send({ type: 'init', history: [{ role: 'user', content: '你好' }], model: 'demo' });
    // Spoken question: recognised by the demo recogniser, partial first.
    for (const chunk of unevenChunks(speechPcm(900, 1000))) call.ws.send(chunk);
    // Waits for the final transcript, by which time the partial one has been recorded as well.
    await call.until(() => call.texts().some((t) => t.type === 'user_transcript' && t.final === true));
    const heard = call.texts().filter((t) => t.type === 'user_transcript');
    expect(heard[0]!.final).toBe(false);
    // Which demo sentence is recognised is left open; it only has to be one of the known ones.
    expect(DEMO_TRANSCRIPTS).toContain(heard[1]!.text);
    await call.untilType('ai_done');
    // The surrounding spaces check trimming: the lookup below finds this turn by the trimmed text.
    call.send({ type: 'text', text: '  我有哪些待办任务  ' });
    // One tts_done belongs to the spoken question and one to the typed one, so this waits until
    // both replies have been spoken.
    await call.until(() => call.texts().filter((t) => t.type === 'tts_done').length === 2, 15000);

    const turn = call.texts().slice(call.texts().findIndex((t) => t.text === '我有哪些待办任务'));
    const types = turn.map((t) => t.type);
    expect(types.slice(0, 2)).toEqual(['user_transcript', 'thinking']);
    const tools = turn.filter((t) => t.type === 'tool_event').map((t) => t.tool as Record<string, unknown>);
    // One tool call reports twice, first when it starts and again with its result.
    expect(tools.map((t) => [t.name, t.status])).toEqual([
      ['list_tasks', 'running'],
      ['list_tasks', 'done'],
    ]);
    expect(tools[1]).toMatchObject({
      label: '查询任务列表',
      summary: expect.stringMatching(/^共 \d+ 项任务$/),
    });
    // The transcript is sent only after the agent has returned, so it must follow the last tool
    // event.
    expect(types.indexOf('ai_transcript')).toBeGreaterThan(types.lastIndexOf('tool_event'));
    const done = turn.find((t) => t.type === 'ai_done')!;
    // The closing message repeats the finished tool step, not the running one.
    expect(done).toMatchObject({ user_text: '我有哪些待办任务', tools: [tools[1]] });
    expect(types.slice(-2)).toEqual(['ai_done', 'tts_done']);

    const audio = call.frames.flatMap((f) => ('audio' in f ? [f.audio.length] : []));
    expect(audio.length).toBeGreaterThan(4);
    // An odd byte count means a message ends in the middle of a 16-bit sample, so a client has to
    // carry the spare byte over to the next message.
    expect(audio.some((n) => n % 2 === 1)).toBe(true);
    // At least three different lengths show that the messages are not simply equal pieces with a
    // shorter last one.
    expect(new Set(audio).size).toBeGreaterThan(2);
    call.ws.close();
  }, 30000);

  it('changes the voice over the open socket and refuses an unknown one', async () => {
    const call = openCall(server, `token=${token}&mode=agent`);
    await call.untilType('ready');
    call.send({ type: 'set_speaker', speaker: 'zh_female_xiaohe_jupiter_bigtts' });
    await call.untilType('speaker_changed');
    expect(call.texts().find((t) => t.type === 'speaker_changed')).toEqual({
      type: 'speaker_changed',
      speaker: 'zh_female_xiaohe_jupiter_bigtts',
      label: '小禾（活泼女声）',
    });
    call.send({ type: 'set_speaker', speaker: 'nobody' });
    // An unknown voice gives an error message and leaves the socket open.
    await call.untilType('error');
    call.ws.close();
  });

  it('stops speaking on interrupt and replays a text in the current voice', async () => {
    const call = openCall(server, `token=${token}&mode=agent`);
    await call.untilType('ready');
    call.send({ type: 'text', text: '你好' });
    // Waits for the first audio so that the interrupt lands in the middle of the speech.
    await call.until(() => call.frames.some((f) => 'audio' in f));
    call.send({ type: 'interrupt' });
    // The first pause lets frames already under way arrive. The second then shows that no more
    // follow, since the count must stay the same.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const count = call.frames.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(call.frames.length).toBe(count);
    // The session sends ai_done only after the whole speech has gone out, so a cut reply never
    // gets one.
    expect(call.texts().some((t) => t.type === 'ai_done')).toBe(false);
    call.send({ type: 'replay', text: '再说一遍' });
    await call.untilType('tts_done');
    // The replay adds at least two frames: some audio and the closing tts_done.
    expect(call.frames.length).toBeGreaterThan(count + 1);
    call.send({ type: 'close' });
    await call.until(() => call.closeCode() !== null);
  }, 20000);

  it('hangs up an idle call with idle_timeout', async () => {
    const call = openCall(server, `token=${token}&mode=meeting&meeting_id=1`);
    await call.untilType('ready');
    // Without a bot_name in the query, meeting mode supplies its own agent name.
    expect(call.texts()[0]).toMatchObject({ agent_name: '会议助理' });
    // The wait of five seconds leaves room for the two-second idle limit set at the start.
    await call.until(() => call.closeCode() !== null, 5000);
    expect(call.texts().at(-1)).toEqual({ type: 'idle_timeout', message: '长时间未说话，已自动挂断' });
  });
});

describe('voice agent helpers', () => {
  it('detects an utterance by energy and drops a short click', () => {
    const detector = new UtteranceDetector();
    const events = detector.push(speechPcm(600, 900));
    expect(events.map((e) => e.type)).toEqual(['start', 'end']);
    // A 60 ms sound is enough to raise start, but no end follows, so a click can cut a reply yet
    // is never sent for recognition.
    const click = new UtteranceDetector().push(speechPcm(60, 900));
    expect(click.map((e) => e.type)).toEqual(['start']);
  });

  it('turns a Markdown table answer into plain text and speaks its start', () => {
    const text = plainText(
      '**你的任务**\n\n| 任务 | 状态 | 截止 |\n| --- | --- | --- |\n' +
        '| 整理报表 | 进行中 | 2026-12-26T13:34:53.286Z |\n| 回访客户 | — | — |',
    );
    // The header and divider rows are gone, the first cell leads its row, the timestamp is cut to
    // its date and cells holding just a dash are left out.
    expect(text).toBe('你的任务\n\n整理报表：进行中，2026-12-26\n回访客户');
    // For speech, line breaks become full stops, and the blank line does not add a second one.
    expect(spokenPart(text)).toBe('你的任务。整理报表：进行中，2026-12-26。回访客户');
  });
});
