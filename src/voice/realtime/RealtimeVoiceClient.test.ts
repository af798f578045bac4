// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { MICROPHONE_BUSY_TEXT, NO_MICROPHONE_TEXT } from '../microphoneErrors';
import { FAILURE_TEXTS } from './failures';
import { RealtimeVoiceClient, type RealtimeVoiceDeps } from './RealtimeVoiceClient';
import type { SocketLike } from '../../net';
import { asAudioContext, FakeAudioContext, fakeMicrophone } from './testing/fakeCallAudio';
import { startScriptedServer, startSilentServer, type ScriptedPeer } from './testing/scriptedServer';
import type { CallState, RealtimeVoiceCallbacks } from './types';

/**
 * What starting the scripted server resolves to, taken from the function itself so the type
 * follows any change there.
 */
type Server = Awaited<ReturnType<typeof startScriptedServer>>;

/** Waits for the check to hold; the sockets are real, so a busy machine may take a while. */
const until = (check: () => boolean, what = 'condition') =>
  vi.waitFor(() => expect(check(), `waiting for ${what}`).toBe(true), { timeout: 10_000, interval: 5 });

/**
 * What a test drives and observes. `output` is the fake behind playback, while `capture` is a
 * function because the capture context does not exist until `startCall` has passed the microphone
 * step.
 */
interface Harness {
  client: RealtimeVoiceClient;
  events: string[];
  states: CallState[];
  output: FakeAudioContext;
  capture: () => FakeAudioContext;
  mic: ReturnType<typeof fakeMicrophone>;
  sockets: string[];
}

function harness(base: string, overrides: Partial<RealtimeVoiceDeps> = {}, cbs: RealtimeVoiceCallbacks = {}) {
  const output = new FakeAudioContext();
  const contexts: FakeAudioContext[] = [];
  const mic = fakeMicrophone();
  const events: string[] = [];
  const states: CallState[] = [];
  const sockets: string[] = [];
  const deps: RealtimeVoiceDeps = {
    openSocket: (url) => {
      sockets.push(url);
      return new WebSocket(url) as unknown as SocketLike;
    },
    mediaDevices: () => ({ getUserMedia: async () => mic.stream }),
    createAudioOutput: () => {
      const context = new FakeAudioContext();
      contexts.push(context);
      return asAudioContext(context);
    },
    unlockAudioOutput: () => {
      void output.resume();
      return asAudioContext(output);
    },
    encodePcm16k: (samples) => new Uint8Array(samples.length),
    page: () => null,
    serverBase: () => base,
    accessToken: () => 'at_token',
    ...overrides,
  };
  const client = new RealtimeVoiceClient(
    {
      onState: (state) => states.push(state),
      onReady: (info) => events.push(`ready:${JSON.stringify(info)}`),
      onAiTranscript: (text, final) => events.push(`ai:${text}:${final}`),
      onAiDone: (info) => events.push(`done:${JSON.stringify(info)}`),
      onClose: (reason) => events.push(`close:${reason ?? ''}`),
      onError: (message) => events.push(`error:${message}`),
      ...cbs,
    },
    deps,
  );
  const h: Harness = { client, events, states, output, capture: () => contexts[0]!, mic, sockets };
  return h;
}

describe('RealtimeVoiceClient against a scripted server', () => {
  let server: Server;
  beforeEach(async () => {
    server = await startScriptedServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // `startCall` resolves once the socket object exists, before the handshake is done; waiting for
  // the peer is what makes sure the server side is connected.
  async function connected(h: Harness, options: Parameters<RealtimeVoiceClient['startCall']>[0]) {
    await h.client.startCall(options);
    const peer = await server.nextPeer();
    return peer;
  }

  // The client handles `ready` in one synchronous run that sets `listening` and then starts the
  // microphone pump. Since `until` looks between such runs, the capture processor is in place when
  // this returns.
  async function ready(h: Harness, peer: ScriptedPeer, message: Record<string, unknown> = {}) {
    peer.send({ type: 'ready', ...message });
    await until(() => h.states.includes('listening'), 'listening');
  }

  // Of 20 entries the last 12 remain, 第8句 to 第19句. The `ready` message names no speaker, so
  // `onReady` must fall back to the one that was asked for.
  it('connects with the query in order, sends the last 12 history entries and reports the requested voice', async () => {
    const h = harness(server.base);
    const history = Array.from({ length: 20 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: `第${i}句`,
    }));
    const peer = await connected(h, {
      mode: 'agent',
      speaker: 'zh_female_vv',
      botId: 7,
      botName: '销售 助手',
      model: 'demo-fast',
      initialHistory: history,
    });
    // The whole string is compared, so the order of the keys counts too; the space in the bot name
    // becomes `+`, as in form encoding.
    expect(peer.url).toBe(
      '/ws/realtime-voice?token=at_token&mode=agent&speaker=zh_female_vv&bot_id=7&bot_name=%E9%94%80%E5%94%AE+%E5%8A%A9%E6%89%8B&model=demo-fast',
    );
    await ready(h, peer, { label: '薇薇', agent_name: '总管' });
    const init = await peer.nextText();
    expect(init).toEqual({ type: 'init', history: history.slice(-12), model: 'demo-fast' });
    expect(h.events[0]).toBe(
      `ready:${JSON.stringify({ speaker: 'zh_female_vv', label: '薇薇', agentName: '总管' })}`,
    );
    h.client.stop();
  });

  // A `botId` of 0 counts as absent, just like the options that were not given.
  it('sends no init without history and model, and leaves out absent query keys', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'meeting', meetingId: 42, botId: 0 });
    expect(peer.url).toBe('/ws/realtime-voice?token=at_token&mode=meeting&meeting_id=42');
    await ready(h, peer, { speaker: 'zh_male_m' });
    h.client.sendText('  你好  ');
    // Messages arrive in order, so finding the trimmed text as the first one also proves that no
    // `init` went out before it.
    expect(await peer.nextText()).toEqual({ type: 'text', text: '你好' });
    expect(h.events[0]).toBe(`ready:${JSON.stringify({ speaker: 'zh_male_m' })}`);
    h.client.stop();
  });

  // Bytes 1,0 make sample 1 and the 2 is held back; joined with 0,3,0 it gives 2,0 and 3,0, the
  // samples 2 and 3. Without the carry every later sample would be built from the wrong byte
  // pairs.
  it('plays odd-length audio back to back, carrying the last byte into the next message', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    h.output.currentTime = 1;
    peer.sendAudio([1, 0, 2]);
    peer.sendAudio([0, 3, 0]);
    await until(() => h.output.sources.length === 2, 'two pieces');
    expect(h.output.scheduledSamples()).toEqual([[1 / 32768], [2 / 32768, 3 / 32768]]);
    const [first, second] = h.output.sources;
    // With the clock at 1 the first piece starts 0.04 s ahead. It holds one sample, which lasts
    // 1/24000 s, and the second piece starts exactly where it ends.
    expect(first!.startedAt).toBeCloseTo(1.04);
    expect(second!.startedAt).toBeCloseTo(1.04 + 1 / 24000);
    expect(h.states.at(-1)).toBe('speaking');
    // The end of one piece must not switch the state while another is still scheduled; `listening`
    // comes back with the last one.
    first!.finish();
    expect(h.states.at(-1)).toBe('speaking');
    second!.finish();
    expect(h.states.at(-1)).toBe('listening');
    h.client.stop();
  });

  // After the clear, 0,3,0 is read from its own first byte: 0,3 is 0x0300, or 768, and the last 0
  // is carried. Had the old 2 survived, the samples would be 2 and 3 instead.
  it('clearPlayback stops the pieces and drops the carried byte', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    peer.sendAudio([1, 0, 2]);
    await until(() => h.output.sources.length === 1, 'one piece');
    h.output.currentTime = 5;
    h.client.clearPlayback();
    expect(h.output.sources[0]!.stopped).toBe(true);
    peer.sendAudio([0, 3, 0]);
    await until(() => h.output.sources.length === 2, 'second piece');
    expect(h.output.scheduledSamples()[1]).toEqual([768 / 32768]);
    // The schedule starts afresh from the current clock, 5 + 0.04, and does not continue from the
    // end of the stopped piece.
    expect(h.output.sources[1]!.startedAt).toBeCloseTo(5.04);
    h.client.stop();
  });

  it('sends no audio at all while muted and reports the level of every eighth sample', async () => {
    const levels: number[] = [];
    const h = harness(server.base, {}, { onLevel: (level) => levels.push(level) });
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    // Samples at multiples of 8 hold 0.1 and the others 0.9. Reading every eighth gives 0.1 × 6 =
    // 0.6, while averaging the whole block would reach the cap of 1.
    const block = new Float32Array(2048).map((_, i) => (i % 8 === 0 ? 0.1 : 0.9));
    h.client.setMuted(true);
    h.capture().processor!.deliver(block);
    h.capture().processor!.deliver(block);
    h.client.setMuted(false);
    h.capture().processor!.deliver(block);
    await until(() => peer.binaries.length === 1, 'one block');
    // The text serves as a marker: the socket keeps order, so once it has arrived, any block sent
    // earlier would have arrived as well and the count of one is final.
    h.client.sendText('结束');
    await peer.nextText();
    expect(peer.binaries).toHaveLength(1);
    expect(peer.binaries[0]!.length).toBe(2048);
    expect(levels).toHaveLength(1);
    expect(levels[0]).toBeCloseTo(0.6);
    h.client.stop();
  });

  // The server's message becomes the close reason. The socket is still open at that point, so the
  // client can send its own `close` before hanging up.
  it('an idle_timeout ends the call with state idle and the reason, after telling the server', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    peer.send({ type: 'idle_timeout', message: '已挂断：太久没说话' });
    await until(() => h.events.includes('close:已挂断：太久没说话'), 'close');
    expect(h.states.at(-1)).toBe('idle');
    expect(await peer.nextText()).toEqual({ type: 'close' });
    expect(h.mic.tracks[0]!.stopped).toBe(true);
    expect(h.capture().state).toBe('closed');
  });

  // A `tools` value that is not a list becomes an empty one, and an empty `text` yields no
  // transcript event but still a done event.
  it('ai_done reports the final AI text before the done callback, then listens', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    peer.send({ type: 'thinking' });
    peer.send({ type: 'ai_done', text: '有两项待办', user_text: '我的待办', tools: 'none' });
    peer.send({
      type: 'ai_done',
      text: '',
      user_text: '再说一次',
      tools: [{ id: 't1', label: '查任务', status: 'done' }],
    });
    await until(() => h.events.filter((e) => e.startsWith('done:')).length === 2, 'two done');
    // The first event is the one from `ready`, so it is cut off here.
    expect(h.events.slice(1)).toEqual([
      'ai:有两项待办:true',
      `done:${JSON.stringify({ text: '有两项待办', userText: '我的待办', tools: [] })}`,
      `done:${JSON.stringify({ text: '', userText: '再说一次', tools: [{ id: 't1', label: '查任务', status: 'done' }] })}`,
    ]);
    // `listening` appears twice because `onState` is called for every `setState`, even when the
    // state stays the same.
    expect(h.states.slice(-3)).toEqual(['thinking', 'listening', 'listening']);
    h.client.stop();
  });

  it('ignores every message after stop and sends close only once', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    h.client.stop('挂断');
    h.client.stop('again');
    peer.send({ type: 'thinking' });
    await peer.closed;
    expect(h.events.filter((e) => e.startsWith('close:'))).toEqual(['close:挂断']);
    expect(h.states.at(-1)).toBe('idle');
  });

  // The recorder writes a missing reason as an empty string, hence the bare `close:`.
  it('a socket closed by the server stops the call without a reason', async () => {
    const h = harness(server.base);
    const peer = await connected(h, { mode: 'agent' });
    await ready(h, peer);
    peer.close();
    await until(() => h.events.includes('close:'), 'close');
    expect(h.states.at(-1)).toBe('idle');
  });
});

describe('RealtimeVoiceClient start and controls', () => {
  // `startCall` resolves although the handshake has not finished, which leaves the socket in the
  // state this test needs.
  it('setSpeaker on a socket that is still connecting returns false and sends nothing', async () => {
    const silent = await startSilentServer();
    const h = harness(silent.base);
    await h.client.startCall({ mode: 'agent' });
    expect(h.client.setSpeaker('zh_male_m')).toBe(false);
    expect(h.states).toEqual(['connecting']);
    h.client.stop();
    await silent.close();
  });

  it('stop during the permission prompt releases the microphone and opens no socket', async () => {
    const mic = fakeMicrophone();
    // Holds the resolver of the pending `getUserMedia` promise, so the test decides when the
    // permission is granted.
    let grant!: (stream: MediaStream) => void;
    const h = harness('http://127.0.0.1:9', {
      mediaDevices: (): Pick<MediaDevices, 'getUserMedia'> => ({
        getUserMedia: (): Promise<MediaStream> =>
          new Promise((resolve) => {
            grant = resolve;
          }),
      }),
    });
    const starting = h.client.startCall({ mode: 'agent' });
    // The resolver is set when the client calls `getUserMedia`, so `stop` is sure to fall inside
    // the prompt and not before it.
    await until(() => grant !== undefined, 'prompt');
    h.client.stop();
    grant(mic.stream);
    await starting;
    expect(mic.tracks[0]!.stopped).toBe(true);
    expect(h.sockets).toEqual([]);
    expect(h.states).toEqual(['connecting', 'idle']);
  });

  // Each row breaks one step of the start sequence and names the text the rejection must carry.
  // Every one of these steps comes before the socket, so no address may have been recorded.
  it.each<[string, Partial<RealtimeVoiceDeps>, string]>([
    ['no token', { accessToken: () => null }, FAILURE_TEXTS.notSignedIn],
    ['permission refused', { ensurePermission: async () => false }, FAILURE_TEXTS.permissionRefused],
    ['no capture', { mediaDevices: () => null }, FAILURE_TEXTS.noCapture],
    [
      'capture denied',
      {
        mediaDevices: () => ({
          getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
        }),
      },
      FAILURE_TEXTS.microphoneDenied,
    ],
    [
      'no microphone is connected',
      {
        mediaDevices: () => ({
          getUserMedia: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
        }),
      },
      NO_MICROPHONE_TEXT,
    ],
    [
      'another app holds the microphone',
      {
        mediaDevices: () => ({
          getUserMedia: () =>
            Promise.reject(new DOMException('Could not start audio source', 'NotReadableError')),
        }),
      },
      MICROPHONE_BUSY_TEXT,
    ],
    [
      'no WebAudio',
      {
        // Both sources of a playback context have to fail: when unlocking gives null, the client
        // still tries to create one, and that error reaches the caller unchanged.
        unlockAudioOutput: () => null,
        createAudioOutput: () => {
          throw new Error('当前环境不支持 WebAudio 音频播放');
        },
      },
      '当前环境不支持 WebAudio 音频播放',
    ],
  ])('start fails when %s', async (_case, overrides, text) => {
    const h = harness('http://127.0.0.1:9', overrides);
    await expect(h.client.startCall({ mode: 'agent' })).rejects.toThrow(text);
    expect(h.sockets).toEqual([]);
  });

  // The error name appears only in the message here, while `name` is plain `Error`. Failures are
  // told apart by `name`, so the very same object must come back.
  it('passes other microphone failures on as they came', async () => {
    const failure = new Error('NotReadableError: device busy');
    const h = harness('http://127.0.0.1:9', {
      mediaDevices: () => ({ getUserMedia: () => Promise.reject(failure) }),
    });
    await expect(h.client.startCall({ mode: 'agent' })).rejects.toBe(failure);
  });

  it('reports a socket failure with the iOS certificate text on an iPhone page at an IPv4 address', async () => {
    const silent = await startSilentServer();
    const page = {
      protocol: 'https:',
      hostname: '10.0.0.8',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
    };
    const h = harness(silent.base, { page: () => page });
    await h.client.startCall({ mode: 'agent' });
    // Closing the server while the handshake is pending makes the socket fail: the error handler
    // reports the text and sets `error`, then the close handler stops the call, which ends in
    // `idle`.
    await silent.close();
    await until(() => h.events.some((e) => e.startsWith('error:')), 'error');
    expect(h.events).toContain(`error:${FAILURE_TEXTS.iosCertificate}`);
    expect(h.states).toContain('error');
    await until(() => h.states.at(-1) === 'idle', 'idle');
  });

  it('exposes state and mute through subscribe and getSnapshot', async () => {
    const h = harness('http://127.0.0.1:9', { accessToken: () => null });
    const seen = vi.fn();
    h.client.subscribe(seen);
    h.client.setMuted(true);
    await h.client.startCall({ mode: 'agent' }).catch(() => undefined);
    expect(h.client.getSnapshot()).toEqual({ state: 'connecting', muted: true });
    // One call for the mute and one for `connecting`. The rejected start changes nothing further,
    // so the snapshot keeps `connecting`, and the mute set before the start is kept.
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
