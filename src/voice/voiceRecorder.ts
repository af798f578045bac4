import {
  closeQuietly,
  connectSilentProcessor,
  disconnectQuietly,
  platformAudioContext,
  resumeQuietly,
} from './audioContext';
import { errorText } from '../net';
import { unavailableMicrophoneText } from './microphoneErrors';
import { recognizeSpeech } from './recognizeSpeech';
import { encodeUtteranceWav } from '../../shared';

const RECORDER_BLOCK_FRAMES = 4096;
const DEFAULT_CAPTURE_RATE = 48000;

export interface VoiceRecorderSnapshot {
  listening: boolean;
  recognizing: boolean;
}

export interface VoiceRecorderCallbacks {
  /** A non-empty recognised text. */
  onText: (text: string) => void;
  /** A message for the user, shown as an information toast. */
  onMessage: (message: string) => void;
}

export interface VoiceRecorderDeps {
  /** The platform bridge's microphone permission request. */
  ensureMicrophonePermission: () => Promise<boolean>;
  /** Opens the microphone; the browser's own by default. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** Speech recognition; the app server's by default. */
  recognize?: (wav: Blob) => Promise<string>;
  /** The platform's audio context constructor; null where it has none. */
  audioContext?: (new () => AudioContext) | null;
}

const PERMISSION_MESSAGE = '请先允许Tavrin使用麦克风权限';

function browserMicrophone(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new Error('当前环境不支持录音'));
  return devices.getUserMedia(constraints);
}

/** A refusal at the browser's own prompt reads like the permission refusal, not like a fault. */
const isRefusal = (error: unknown) => error instanceof Error && error.name === 'NotAllowedError';

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  nodes: ReturnType<typeof connectSilentProcessor>;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Press-to-start, press-again-to-finish dictation: records until the second tap, then uploads the
 * whole recording once. Holds at most one microphone; `close` releases it when its screen goes away.
 */
export class VoiceRecorder {
  private snapshot: VoiceRecorderSnapshot = { listening: false, recognizing: false };
  private readonly listeners = new Set<() => void>();
  private blocks: Float32Array[] = [];
  private captureRate = DEFAULT_CAPTURE_RATE;
  private capture: Capture | null = null;
  /** Set while the microphone is being opened; a tap meanwhile asks for the start to be abandoned. */
  private opening: { abandoned: boolean } | null = null;
  /** Bumped by `close`, so that answers to an abandoned recording are dropped. */
  private generation = 0;

  constructor(
    private readonly deps: VoiceRecorderDeps,
    private callbacks: VoiceRecorderCallbacks,
  ) {}

  /** The owning screen's latest callbacks are the ones used. */
  setCallbacks(callbacks: VoiceRecorderCallbacks): void {
    this.callbacks = callbacks;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VoiceRecorderSnapshot => this.snapshot;

  get listening(): boolean {
    return this.snapshot.listening;
  }

  get recognizing(): boolean {
    return this.snapshot.recognizing;
  }

  toggle = (): void => {
    if (this.snapshot.recognizing) return;
    if (this.opening) {
      this.opening.abandoned = true;
      return;
    }
    if (this.snapshot.listening) void this.stop();
    else void this.start();
  };

  /** Finishes the recording and recognises it; nothing happens when not listening. */
  stop = async (): Promise<void> => {
    if (!this.snapshot.listening) return;
    const blocks = this.blocks;
    const rate = this.captureRate;
    this.blocks = [];
    this.release();
    this.set({ listening: false, recognizing: false });
    if (blocks.length === 0) return;
    const generation = this.generation;
    this.set({ listening: false, recognizing: true });
    try {
      const recognize = this.deps.recognize ?? ((wav: Blob) => recognizeSpeech(wav));
      const text = await recognize(encodeUtteranceWav(blocks, rate, 16000));
      if (generation !== this.generation) return;
      if (text) this.callbacks.onText(text);
      else this.callbacks.onMessage('未识别到清晰人声，请重试');
    } catch (error) {
      if (generation === this.generation) this.callbacks.onMessage(errorText(error, '语音识别失败'));
    } finally {
      if (generation === this.generation) this.set({ listening: false, recognizing: false });
    }
  };

  /** Releases the microphone without recognising anything, and drops any pending answer. */
  close = (): void => {
    this.generation += 1;
    if (this.opening) this.opening.abandoned = true;
    this.blocks = [];
    this.release();
    this.set({ listening: false, recognizing: false });
  };

  private async start(): Promise<void> {
    const opening = { abandoned: false };
    this.opening = opening;
    let stream: MediaStream | null = null;
    let context: AudioContext | null = null;
    try {
      const granted = await this.deps.ensureMicrophonePermission();
      if (opening.abandoned) return;
      if (!granted) {
        this.callbacks.onMessage(PERMISSION_MESSAGE);
        return;
      }
      stream = await (this.deps.getUserMedia ?? browserMicrophone)({
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
      });
      const Context = this.deps.audioContext === undefined ? platformAudioContext() : this.deps.audioContext;
      if (!Context) throw new Error('当前环境不支持录音');
      context = new Context();
      await resumeQuietly(context);
      if (opening.abandoned) throw new AbandonedStart();
      const nodes = connectSilentProcessor(context, stream, RECORDER_BLOCK_FRAMES);
      this.blocks = [];
      this.captureRate = context.sampleRate || DEFAULT_CAPTURE_RATE;
      nodes.processor.onaudioprocess = (event) => {
        this.blocks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
      };
      this.capture = { stream, context, nodes };
      this.set({ listening: true, recognizing: false });
    } catch (error) {
      if (stream) stopTracks(stream);
      if (context) closeQuietly(context);
      if (!(error instanceof AbandonedStart) && !opening.abandoned) {
        const text = isRefusal(error) ? PERMISSION_MESSAGE : unavailableMicrophoneText(error);
        this.callbacks.onMessage(text ?? errorText(error, '无法开启麦克风'));
      }
    } finally {
      if (this.opening === opening) this.opening = null;
    }
  }

  private release(): void {
    const capture = this.capture;
    this.capture = null;
    if (!capture) return;
    capture.nodes.processor.onaudioprocess = null;
    disconnectQuietly(capture.nodes.source, capture.nodes.processor, capture.nodes.gain);
    stopTracks(capture.stream);
    closeQuietly(capture.context);
  }

  private set(next: VoiceRecorderSnapshot): void {
    if (next.listening === this.snapshot.listening && next.recognizing === this.snapshot.recognizing) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

class AbandonedStart extends Error {}
