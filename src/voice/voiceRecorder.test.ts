/*
 * Drives the recorder through taps, stop and close, with fakes for permission, microphone, audio
 * context and recognition. A tap starts an asynchronous opening, so tests let pending promises
 * settle before they deliver blocks or read the state. Several tests hold a promise open by
 * keeping its resolver, which lets a tap or a close fall in the middle of a step. Each way out is
 * checked for the released microphone, the reported message or the final state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NO_MICROPHONE_TEXT } from './microphoneErrors';
import { asContext, FakeAudioContext, fakeStream } from './testing/fakeAudio';
import { VoiceRecorder, type VoiceRecorderDeps } from './voiceRecorder';

afterEach(() => {
  FakeAudioContext.created = [];
});

/**
 * Builds a recorder whose callbacks append to arrays. Overrides replace the default spies, so call
 * counts can be checked just for dependencies a test leaves alone.
 */
function setup(overrides: Partial<VoiceRecorderDeps> = {}) {
  const texts: string[] = [];
  const messages: string[] = [];
  const streams: ReturnType<typeof fakeStream>[] = [];
  const deps: VoiceRecorderDeps = {
    ensureMicrophonePermission: vi.fn(async () => true),
    getUserMedia: vi.fn(async () => {
      const made = fakeStream();
      streams.push(made);
      return made.stream;
    }),
    recognize: vi.fn(async () => '你好'),
    audioContext: asContext,
    ...overrides,
  };
  const recorder = new VoiceRecorder(deps, {
    onText: (text) => texts.push(text),
    onMessage: (message) => messages.push(message),
  });
  // A zero timer fires after the promise callbacks already queued, so a chain of immediately
  // resolved steps has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // A function, because the context does not exist until the recorder has opened the microphone.
  const context = () => FakeAudioContext.created.at(-1)!;
  return { recorder, deps, texts, messages, streams, settle, context };
}

describe('voice input recorder', () => {
  it('records until the second tap, then recognises the whole recording once', async () => {
    const t = setup();
    t.recorder.toggle();
    await t.settle();
    expect(t.recorder.getSnapshot()).toEqual({ listening: true, recognizing: false });
    expect(t.deps.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
    });
    const buffer = new Float32Array(4096).fill(0.2);
    t.context().processor.deliver(buffer);
    buffer.fill(0); // the platform reuses its buffer
    t.context().processor.deliver(buffer);
    t.recorder.toggle();
    // Nothing is awaited since the tap: the state switches, the track stops and the context closes
    // before recognition answers.
    expect(t.recorder.getSnapshot()).toEqual({ listening: false, recognizing: true });
    expect(t.streams[0]!.tracks[0]!.stopped).toBe(true);
    expect(t.context().state).toBe('closed');
    await t.settle();
    expect(t.texts).toEqual(['你好']);
    expect(t.recorder.getSnapshot()).toEqual({ listening: false, recognizing: false });
    const wav = vi.mocked(t.deps.recognize!).mock.calls[0]![0];
    expect(wav.type).toBe('audio/wav');
    // Two blocks of 4096 frames become 2730 samples at 16 kHz; with 5120 added samples at two
    // bytes and the 44-byte header the file has 15744 bytes.
    expect(wav.size).toBe(44 + (Math.floor(8192 / 3) + 2 * 2560) * 2);
  });

  it('stays idle when the microphone permission is refused', async () => {
    const t = setup({ ensureMicrophonePermission: async () => false });
    t.recorder.toggle();
    await t.settle();
    expect(t.messages).toEqual(['请先允许Tavrin使用麦克风权限']);
    expect(t.deps.getUserMedia).not.toHaveBeenCalled();
    expect(t.recorder.listening).toBe(false);
  });

  // The message of an ordinary error is shown as it is, while the two named platform errors are
  // replaced by the app's own texts. An empty message falls back to a general one.
  it.each([
    ['a failure with a message', async () => Promise.reject(new Error('设备忙')), '设备忙'],
    ['a failure without one', async () => Promise.reject(new Error('')), '无法开启麦克风'],
    [
      'a refusal at the browser prompt',
      async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      '请先允许Tavrin使用麦克风权限',
    ],
    [
      'no microphone connected',
      async () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')),
      NO_MICROPHONE_TEXT,
    ],
  ])('reports %s while opening the microphone', async (_name, getUserMedia, message) => {
    const t = setup({ getUserMedia });
    t.recorder.toggle();
    await t.settle();
    expect(t.messages).toEqual([message]);
    expect(t.recorder.listening).toBe(false);
  });

  it('releases the microphone when the platform has no audio context', async () => {
    const t = setup({ audioContext: null });
    t.recorder.toggle();
    await t.settle();
    expect(t.messages).toEqual(['当前环境不支持录音']);
    // The stream was already granted when the missing context was noticed, so the failure path has
    // to release it.
    expect(t.streams[0]!.tracks[0]!.stopped).toBe(true);
  });

  it('sends nothing and says nothing when no block was collected', async () => {
    const t = setup();
    t.recorder.toggle();
    await t.settle();
    await t.recorder.stop();
    expect(t.deps.recognize).not.toHaveBeenCalled();
    expect(t.messages).toEqual([]);
    expect(t.recorder.getSnapshot()).toEqual({ listening: false, recognizing: false });
  });

  // A blank answer counts as a failure for the user: it produces a message and no text.
  it.each([
    ['a blank text', async () => '', '未识别到清晰人声，请重试'],
    ['a failure status', async () => Promise.reject(new Error('语音识别失败 (500)')), '语音识别失败 (500)'],
    ['a failure without a message', async () => Promise.reject(new TypeError('')), '语音识别失败'],
  ])('reports %s', async (_name, recognize, message) => {
    const t = setup({ recognize });
    t.recorder.toggle();
    await t.settle();
    // Zeros are enough here, because the recorder sends any collected block without judging its
    // loudness.
    t.context().processor.deliver(new Float32Array(4096));
    await t.recorder.stop();
    expect(t.messages).toEqual([message]);
    expect(t.texts).toEqual([]);
    expect(t.recorder.recognizing).toBe(false);
  });

  it('ignores a tap while recognising', async () => {
    // Keeps the resolver, so recognition stays unanswered until the test supplies the text.
    let answer!: (text: string) => void;
    const t = setup({ recognize: () => new Promise((resolve) => (answer = resolve)) });
    t.recorder.toggle();
    await t.settle();
    t.context().processor.deliver(new Float32Array(4096));
    t.recorder.toggle();
    // The previous tap ended the recording; this one arrives during recognition and must not open
    // the microphone again.
    t.recorder.toggle();
    await t.settle();
    expect(t.deps.getUserMedia).toHaveBeenCalledTimes(1);
    expect(t.recorder.getSnapshot()).toEqual({ listening: false, recognizing: true });
    answer('好的');
    await t.settle();
    expect(t.texts).toEqual(['好的']);
  });

  it('never holds two microphones: a tap while opening abandons the start', async () => {
    // Holds the resolver of the latest permission request. If the third tap asked again, granting
    // would open the microphone and the test would fail.
    let grant!: (ok: boolean) => void;
    const t = setup({ ensureMicrophonePermission: () => new Promise((resolve) => (grant = resolve)) });
    t.recorder.toggle();
    t.recorder.toggle();
    t.recorder.toggle();
    grant(true);
    await t.settle();
    expect(t.deps.getUserMedia).not.toHaveBeenCalled();
    expect(t.recorder.listening).toBe(false);
    // The abandoned start has settled by now, so a new tap asks for permission afresh and records
    // normally.
    t.recorder.toggle();
    grant(true);
    await t.settle();
    expect(t.deps.getUserMedia).toHaveBeenCalledTimes(1);
    expect(t.recorder.listening).toBe(true);
  });

  it('releases the microphone and drops the recording when its screen closes', async () => {
    const t = setup();
    t.recorder.toggle();
    await t.settle();
    t.context().processor.deliver(new Float32Array(4096));
    // Unlike a stop, closing discards the collected block instead of sending it for recognition.
    t.recorder.close();
    expect(t.streams[0]!.tracks[0]!.stopped).toBe(true);
    expect(t.context().state).toBe('closed');
    expect(t.recorder.getSnapshot()).toEqual({ listening: false, recognizing: false });
    expect(t.deps.recognize).not.toHaveBeenCalled();
  });

  it('releases a microphone that finishes opening after its screen closed', async () => {
    let open!: (stream: MediaStream) => void;
    const made = fakeStream();
    const t = setup({ getUserMedia: () => new Promise((resolve) => (open = resolve)) });
    t.recorder.toggle();
    // Lets the permission step pass, so that the microphone request is under way and its resolver
    // is set.
    await t.settle();
    t.recorder.close();
    // The stream arrives when no screen is left to stop it, so the recorder must release it
    // itself.
    open(made.stream);
    await t.settle();
    expect(made.tracks[0]!.stopped).toBe(true);
    expect(t.recorder.listening).toBe(false);
    expect(t.messages).toEqual([]);
  });

  it('says nothing when its screen closes while the permission is asked and then refused', async () => {
    let grant!: (ok: boolean) => void;
    const t = setup({ ensureMicrophonePermission: () => new Promise((resolve) => (grant = resolve)) });
    t.recorder.toggle();
    // A refusal normally produces a message; after the close there is no screen to show it on.
    t.recorder.close();
    grant(false);
    await t.settle();
    expect(t.messages).toEqual([]);
    expect(t.recorder.listening).toBe(false);
  });
});
