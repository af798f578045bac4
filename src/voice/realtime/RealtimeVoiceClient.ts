import { closeQuietly, connectSilentProcessor, disconnectQuietly, resumeQuietly } from '../audioContext';
import { FAILURE_TEXTS, microphoneFailureText, socketErrorText, type PageInfo } from './failures';
import { PlaybackScheduler } from './playbackScheduler';
import { initMessage, parseServerMessage, type ServerMessage } from './serverMessages';
import { realtimeVoiceUrl } from './socketAddress';
import type { CallOptions, CallState, RealtimeVoiceCallbacks, StartOptions } from './types';
import type { SocketLike } from '../../net';

/** The part of a WebSocket the call uses (the browser's and the `ws` package's both fit). */
const SOCKET_OPEN = 1;
/**
 * Samples per capture block: at 48000 Hz, 2048 samples are about 43 ms of sound per message.
 */
const CAPTURE_BLOCK = 2048;
const DEFAULT_CAPTURE_RATE = 48000;

/** The platform pieces a call touches, handed in so a test can give fakes. */
export interface RealtimeVoiceDeps {
  openSocket: (url: string) => SocketLike;
  /** The microphone, or null where the platform offers no capture. */
  mediaDevices: () => Pick<MediaDevices, 'getUserMedia'> | null;
  /** A new audio context; fails with the no-WebAudio text where there is none. */
  createAudioOutput: () => AudioContext;
  /** The shared playback output after unlocking it, or null. */
  unlockAudioOutput: () => AudioContext | null;
  /** One capture block as a 16 kHz uplink message. */
  encodePcm16k: (samples: Float32Array, captureRate: number) => Uint8Array;
  page: () => PageInfo | null;
  /** The server address, the access token and the microphone permission request `startCall` fills in. */
  serverBase: () => string;
  accessToken: () => string | null;
  ensurePermission?: () => Promise<boolean>;
}

/**
 * What subscribers see. The object is replaced on a change and not modified, so comparing
 * references is enough to detect one.
 */
export interface RealtimeVoiceSnapshot {
  state: CallState;
  muted: boolean;
}

/** Mean absolute value of every eighth sample, times 6, capped at 1. */
export function microphoneLevel(samples: Float32Array): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < samples.length; i += 8) {
    sum += Math.abs(samples[i]!);
    count += 1;
  }
  // The count is zero just for an empty block, which would otherwise divide 0 by 0. A mean of 0.1
  // gives 0.6; from about 0.167 upward the result stays at 1.
  return count === 0 ? 0 : Math.min(1, (sum / count) * 6);
}

/**
 * One realtime voice call: microphone up as 16 kHz PCM, 24 kHz speech down, JSON control messages both ways.
 * Created per call attempt and dropped after `stop`.
 */
export class RealtimeVoiceClient {
  private ws: SocketLike | null = null;
  private stream: MediaStream | null = null;
  /**
   * Capture and playback use separate contexts: this one belongs to the call and is closed by
   * `stop`, while `playCtx` is usually the shared output and is merely let go.
   */
  private recCtx: AudioContext | null = null;
  private playCtx: AudioContext | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  private processor: ScriptProcessorNode | null = null;
  private muteGain: GainNode | null = null;
  private muted = false;
  /**
   * True from `stop` until another `start`. It is false before the first start as well, so it does
   * not mean that a call is running.
   */
  private closed = false;
  /**
   * Reported in `onReady` when the server's `ready` message names no speaker.
   */
  private requestedSpeaker = '';
  private options: StartOptions | null = null;
  private snapshot: RealtimeVoiceSnapshot = { state: 'idle', muted: false };
  private readonly listeners = new Set<() => void>();
  /**
   * `onDrained` checks `closed` because clearing playback is part of `stop`; a drain reported then
   * must not bring a finished call back to `listening`.
   */
  private readonly playback = new PlaybackScheduler({
    onScheduled: () => this.setState('speaking'),
    onDrained: () => {
      if (!this.closed) this.setState('listening');
    },
  });

  constructor(
    private readonly cbs: RealtimeVoiceCallbacks,
    private readonly deps: RealtimeVoiceDeps,
  ) {}

  /**
   * An arrow property, like `getSnapshot`, so both can be handed over as plain functions without
   * losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RealtimeVoiceSnapshot => this.snapshot;

  private update(next: Partial<RealtimeVoiceSnapshot>): void {
    const merged = { ...this.snapshot, ...next };
    // Without a real change the old object stays and nobody is notified.
    if (merged.state === this.snapshot.state && merged.muted === this.snapshot.muted) return;
    this.snapshot = merged;
    // Iterates over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Listeners hear about changes only, but `onState` runs on every call, so the callback can
   * receive `listening` twice in a row.
   */
  private setState(state: CallState): void {
    this.update({ state });
    this.cbs.onState?.(state);
  }

  private socketOpen(): boolean {
    return this.ws !== null && this.ws.readyState === SOCKET_OPEN;
  }

  /**
   * Does not look at `readyState`. Callers check `socketOpen` first, or run inside a message
   * handler, since a browser socket throws when asked to send while connecting.
   */
  private sendJson(message: Record<string, unknown>): void {
    this.ws?.send(JSON.stringify(message));
  }

  /** `start` with the server address, the access token (empty when none is held) and the permission request. */
  startCall(options: CallOptions): Promise<void> {
    return this.start({
      ...options,
      wsBaseUrl: this.deps.serverBase(),
      token: this.deps.accessToken() ?? '',
      ...(this.deps.ensurePermission ? { ensurePermission: this.deps.ensurePermission } : {}),
    });
  }

  /** Runs the start sequence; resolves once the socket exists (not when the call is ready). */
  async start(options: StartOptions): Promise<void> {
    this.closed = false;
    this.options = options;
    this.requestedSpeaker = options.speaker ?? '';
    this.setState('connecting');
    if (!options.token) throw new Error(FAILURE_TEXTS.notSignedIn);
    // Runs before the first await, so it is still inside the user gesture that started the call;
    // browsers may refuse to start audio outside of one.
    this.unlockAudio();
    if (options.ensurePermission && !(await options.ensurePermission())) {
      throw new Error(FAILURE_TEXTS.permissionRefused);
    }
    const devices = this.deps.mediaDevices();
    if (!devices || typeof devices.getUserMedia !== 'function') throw new Error(FAILURE_TEXTS.noCapture);
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: {
          ...(options.deviceId ? { deviceId: { ideal: options.deviceId } } : {}),
          echoCancellation: true,
          noiseSuppression: true,
          autoGainControl: true,
          channelCount: 1,
        },
      });
    } catch (error) {
      const text = microphoneFailureText(error);
      // Known microphone failures get a readable text; any other error is passed on as the same
      // object.
      throw text === null ? error : new Error(text);
    }
    // `stop` may have run while the prompt was open. It could not release a stream it had not
    // seen, so the tracks are stopped here.
    if (this.closed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.playCtx = this.deps.unlockAudioOutput() ?? this.playCtx ?? this.deps.createAudioOutput();
    this.recCtx = this.deps.createAudioOutput();
    await Promise.all([resumeQuietly(this.playCtx), resumeQuietly(this.recCtx)]);
    // A `stop` during the resume has already released the stream and the capture context, as both
    // were stored before the await; all that remains is not to open a socket.
    if (this.closed) return;
    this.openSocket(realtimeVoiceUrl(options));
  }

  private openSocket(url: string): void {
    const ws = this.deps.openSocket(url);
    // Browsers deliver binary messages as Blobs by default, and a Blob would match none of the
    // branches below.
    ws.binaryType = 'arraybuffer';
    this.ws = ws;
    ws.onmessage = (event) => {
      if (this.closed) return;
      const { data } = event;
      if (typeof data === 'string') {
        const message = parseServerMessage(data);
        if (message) this.handle(message);
      } else if (data instanceof ArrayBuffer) {
        this.playPcm24k(new Uint8Array(data));
      } else if (ArrayBuffer.isView(data)) {
        // A view may cover just part of a larger buffer, so its offset and length must be kept or
        // foreign bytes would be played.
        this.playPcm24k(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      }
    };
    // Reports the failure but does not clean up: a failed socket also fires its close event, and
    // that handler calls `stop`.
    ws.onerror = () => {
      if (this.closed) return;
      this.cbs.onError?.(socketErrorText(this.deps.page()));
      this.setState('error');
    };
    ws.onclose = () => {
      if (!this.closed) this.stop();
    };
  }

  private handle(message: ServerMessage): void {
    switch (message.type) {
      case 'ready': {
        // The history goes out before the pump starts, so the server has it ahead of the first
        // audio block.
        const init = initMessage(this.options?.initialHistory, this.options?.model);
        if (init) this.sendJson(init);
        this.cbs.onReady?.({
          speaker: message.speaker || this.requestedSpeaker,
          ...(message.label !== undefined ? { label: message.label } : {}),
          ...(message.agentName !== undefined ? { agentName: message.agentName } : {}),
        });
        this.setState('listening');
        this.startMicPump();
        return;
      }
      case 'speaker_changed':
        this.cbs.onSpeakerChanged?.(message.speaker, message.label);
        return;
      case 'thinking':
        this.setState('thinking');
        this.cbs.onThinking?.(message.message || FAILURE_TEXTS.thinking);
        return;
      case 'tool_event':
        this.cbs.onToolEvent?.(message.tool);
        return;
      case 'interrupt':
        this.clearPlayback();
        this.setState('listening');
        return;
      case 'user_transcript':
        this.cbs.onUserTranscript?.(message.text, message.final);
        return;
      case 'ai_transcript':
        this.cbs.onAiTranscript?.(message.text, message.final);
        return;
      case 'ai_done':
        // The final transcript comes before the done callback, and an empty answer produces no
        // transcript.
        if (message.text) this.cbs.onAiTranscript?.(message.text, true);
        this.cbs.onAiDone?.({ text: message.text, userText: message.userText, tools: message.tools });
        this.listenUnlessPlaying();
        return;
      case 'tts_done':
        this.listenUnlessPlaying();
        return;
      case 'idle_timeout':
        this.stop(message.message || FAILURE_TEXTS.idleTimeout);
        return;
      case 'error':
        this.cbs.onError?.(message.message || FAILURE_TEXTS.serverError);
        this.listenUnlessPlaying();
        return;
    }
  }

  /**
   * While speech is still queued the state remains `speaking`; the scheduler's `onDrained` then
   * makes the switch when the last piece ends.
   */
  private listenUnlessPlaying(): void {
    if (!this.playback.playing) this.setState('listening');
  }

  /** Connects microphone → processor → silent gain → output and sends each block while the call is live. */
  startMicPump(): void {
    const context = this.recCtx;
    const stream = this.stream;
    // The check on `processor` makes a repeated `ready` harmless: a second processor would send
    // every block twice.
    if (!context || !stream || this.closed || this.processor) return;
    if (context.state === 'suspended') void resumeQuietly(context);
    const { source, processor, gain } = connectSilentProcessor(context, stream, CAPTURE_BLOCK);
    this.micSource = source;
    this.processor = processor;
    this.muteGain = gain;
    const rate = context.sampleRate || DEFAULT_CAPTURE_RATE;
    processor.onaudioprocess = (event) => {
      // Muting drops the block altogether, so neither silence nor a level is reported. The graph
      // stays connected, and unmuting takes effect with the next block.
      if (this.closed || this.muted || !this.socketOpen()) return;
      const samples = event.inputBuffer.getChannelData(0);
      this.cbs.onLevel?.(microphoneLevel(samples));
      this.ws!.send(this.deps.encodePcm16k(samples, rate));
    };
  }

  /** Schedules one message of received speech. */
  playPcm24k(bytes: Uint8Array): void {
    if (this.closed) return;
    // A closed context cannot be resumed, so a new output is requested; if there is none, the
    // piece is dropped.
    if (!this.playCtx || this.playCtx.state === 'closed') this.playCtx = this.deps.unlockAudioOutput();
    const output = this.playCtx;
    if (!output) return;
    if (output.state !== 'running') void resumeQuietly(output);
    this.playback.schedule(output, bytes);
  }

  clearPlayback(): void {
    this.playback.clear(this.playCtx);
  }

  unlockAudio(): void {
    // `setSpeaker` can still be called after `stop`; without this check it would take hold of the
    // playback output again.
    if (this.closed) return;
    const output = this.deps.unlockAudioOutput();
    if (output) this.playCtx = output;
    if (this.recCtx && this.recCtx.state !== 'running') void resumeQuietly(this.recCtx);
  }

  setMuted(muted: boolean): void {
    // The field is what the audio callback reads, the snapshot is what subscribers see; both have
    // to be set. A later `start` leaves the mute as it is.
    this.muted = muted;
    this.update({ muted });
  }

  /** Asks the server for another voice over the open socket; false when the socket is not open. */
  setSpeaker(speaker: string): boolean {
    this.unlockAudio();
    this.clearPlayback();
    if (!this.socketOpen()) return false;
    this.sendJson({ type: 'set_speaker', speaker });
    return true;
  }

  interrupt(): void {
    this.clearPlayback();
    if (this.socketOpen()) this.sendJson({ type: 'interrupt' });
    // After `stop` the state must remain `idle`, so a late interrupt does not touch it.
    if (!this.closed) this.setState('listening');
  }

  sendText(text: string): void {
    const trimmed = text.trim();
    if (!trimmed || !this.socketOpen()) return;
    this.unlockAudio();
    this.sendJson({ type: 'text', text: trimmed });
  }

  replay(text: string): void {
    const trimmed = text.trim();
    if (!trimmed || !this.socketOpen()) return;
    this.unlockAudio();
    // Drops what is still queued, so the repeated speech does not wait behind it.
    this.clearPlayback();
    this.sendJson({ type: 'replay', text: trimmed });
  }

  /** Ends the call, once: tells the server, releases the microphone and the capture context. */
  stop(reason?: string): void {
    if (this.closed) return;
    // Set before anything else: closing the socket fires its close event, and that handler would
    // otherwise call `stop` again without the reason.
    this.closed = true;
    this.clearPlayback();
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      if (ws.readyState === SOCKET_OPEN) {
        try {
          ws.send(JSON.stringify({ type: 'close' }));
        } catch {
          // the socket is going away anyway
        }
      }
      try {
        ws.close();
      } catch {
        // already closed
      }
    }
    if (this.processor) this.processor.onaudioprocess = null;
    // The nodes are null when the call ends before `ready`, hence the filter.
    disconnectQuietly(...[this.micSource, this.processor, this.muteGain].filter((node) => node !== null));
    this.micSource = this.processor = this.muteGain = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.recCtx) closeQuietly(this.recCtx);
    this.recCtx = null;
    this.playCtx = null;
    this.setState('idle');
    // Comes last, so the callback finds the state at `idle` and the microphone released.
    this.cbs.onClose?.(reason);
  }
}
