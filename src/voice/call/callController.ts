import { errorText, type KeyValueStore } from '../../net';
import type {
  CallMode,
  CallOptions,
  CallState,
  HistoryEntry,
  RealtimeVoiceCallbacks,
  VoiceTool,
} from '../realtime/types';
import type { Microphone } from './microphones';
import { callSpeaker, storedSpeaker, storeSpeaker } from './speakerPreference';
import type { VoiceConfig, VoiceOption } from './voiceConfig';
import type { Toasts } from '../../kit';

/** One completed spoken exchange, handed to the opener. */
export interface SpokenTurn {
  userText: string;
  aiText: string;
  tools: VoiceTool[];
}

/** What the opener of the call screen decides. */
export interface CallOpening {
  mode: CallMode;
  meetingId?: number | string | null;
  botId?: number | null;
  botName?: string;
  model?: string;
  initialHistory?: HistoryEntry[];
  onTurnComplete?: (turn: SpokenTurn) => void;
}

export interface TranscriptLine {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  tools?: VoiceTool[];
}

export interface CallScreenState {
  callState: CallState;
  muted: boolean;
  level: number;
  agentName: string;
  voices: VoiceOption[];
  voice: string;
  switching: boolean;
  transcript: TranscriptLine[];
  partialUser: string;
  partialAi: string;
  /**
   * Tools of the exchange in progress; emptied when a final user text arrives and again when the
   * answer is done, which carries its own tool list.
   */
  liveTools: VoiceTool[];
  typed: string;
  microphones: Microphone[];
  /**
   * Null until the user picks a device; the call is then started without a deviceId.
   */
  chosenMicrophone: string | null;
}

/** The call client as the screen drives it. */
export interface CallClient {
  startCall(options: CallOptions): Promise<void>;
  stop(reason?: string): void;
  setMuted(muted: boolean): void;
  /**
   * True means the running call took the request and onSpeakerChanged is awaited; false makes
   * chooseVoice start a new call instead.
   */
  setSpeaker(speaker: string): boolean;
  interrupt(): void;
  sendText(text: string): void;
  replay(text: string): void;
}

export interface CallControllerDeps {
  fetchConfig: () => Promise<VoiceConfig | null>;
  createClient: (callbacks: RealtimeVoiceCallbacks) => CallClient;
  store: KeyValueStore;
  /**
   * A getter, asked again for each message, so the controller holds no toast object of its own.
   */
  toasts: () => Toasts;
  isPhone: () => boolean;
  listMicrophones: () => Promise<Microphone[]>;
  now: () => number;
  random: () => number;
}

export const NOT_CONFIGURED_TEXT = '请先在管理后台配置实时语音凭证';
export const START_FAILED_TEXT = '无法启动麦克风或实时通话';

/**
 * The logic of the voice call screen: configuration check, voice choice, one call client at a time, the live
 * transcript. The screen renders its snapshot and forwards taps.
 */
export class CallController {
  private state: CallScreenState;
  private readonly listeners = new Set<() => void>();
  /**
   * Null means no call. Compared by identity after awaits and inside callbacks, so an old client
   * can't write into the state of a newer call.
   */
  private client: CallClient | null = null;
  private opening: CallOpening = { mode: 'agent' };
  /** Bumped by every opening and closing, so a late configuration answer is dropped. */
  private generation = 0;
  /** Whether the last configuration read allowed calls. */
  private configured = false;

  constructor(private readonly deps: CallControllerDeps) {
    this.state = {
      callState: 'idle',
      muted: false,
      level: 0,
      agentName: '',
      voices: [],
      voice: storedSpeaker(deps.store),
      switching: false,
      transcript: [],
      partialUser: '',
      partialAi: '',
      liveTools: [],
      typed: '',
      microphones: [],
      chosenMicrophone: null,
    };
  }

  /**
   * An arrow property keeps `this` bound when the function is passed on by itself, as getSnapshot
   * is too.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next set, so a caller can detect a change by comparing
   * references.
   */
  getSnapshot = (): CallScreenState => this.state;

  private set(next: Partial<CallScreenState>): void {
    this.state = { ...this.state, ...next };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being notified
    // doesn't alter the current round.
    for (const listener of [...this.listeners]) listener();
  }

  /** The opener's latest options (its callbacks may change between renders). */
  setOpening(opening: CallOpening): void {
    // A running call keeps the options it was started with, but onTurnComplete is looked up when a
    // turn ends, so a new callback applies at once.
    this.opening = opening;
  }

  async open(): Promise<void> {
    const generation = ++this.generation;
    this.set({ transcript: [], partialUser: '', partialAi: '', liveTools: [], typed: '' });
    const config = await this.deps.fetchConfig();
    // With two quick openings the first holds 1 and the second makes the field 2; the first answer
    // then finds 1 !== 2 and starts no call.
    if (generation !== this.generation) return;
    // A null or empty list leaves the voices already in the state.
    if (config?.speakers && config.speakers.length > 0) this.set({ voices: config.speakers });
    this.configured = config?.configured === true;
    if (!config || !config.configured) {
      this.deps.toasts().warning(NOT_CONFIGURED_TEXT);
      this.set({ callState: 'error' });
      return;
    }
    await this.startCall(callSpeaker(this.state.voice, config));
  }

  /** A new call after the last one ended or failed; the configuration is read again when it refused calls. */
  reconnect(): void {
    // Does nothing while a client exists, so repeated taps can't start a second call.
    if (this.client) return;
    if (this.configured) void this.startCall(this.state.voice);
    else void this.open();
  }

  /** The dialog closed or went away: end the call. */
  close(): void {
    // Invalidates a configuration read still under way; without it, a late answer would start a
    // call after closing.
    this.generation += 1;
    this.dropClient();
    this.set({ callState: 'idle', level: 0, switching: false });
  }

  private dropClient(): void {
    const client = this.client;
    // Cleared before stop, because stop may fire onState and onClose synchronously. With the field
    // already null those callbacks fail the current check and can't overwrite the state.
    this.client = null;
    client?.stop();
  }

  /**
   * Replaces any running call. A rejected client.startCall ends in a toast and the error state,
   * not in a rejection, so callers can leave the promise unawaited.
   */
  async startCall(voice: string, microphone?: string): Promise<void> {
    this.dropClient();
    this.set({ voice, callState: 'idle', level: 0, switching: false });
    // The check reads `client` when a callback fires, not now, so createClient must return before
    // firing any callback.
    const client = this.deps.createClient(this.callbacks(() => this.client === client));
    // Mute belongs to the screen and outlives a client, so it is handed over before the call
    // starts.
    client.setMuted(this.state.muted);
    this.client = client;
    // An explicit device wins over the remembered one. An empty id passes `??` but is left out of
    // the options by the truthiness test below.
    const deviceId = microphone ?? this.state.chosenMicrophone ?? undefined;
    const { mode, meetingId, botId, botName, model, initialHistory } = this.opening;
    try {
      await client.startCall({
        mode,
        meetingId,
        speaker: voice,
        botId,
        botName,
        model,
        initialHistory,
        ...(deviceId ? { deviceId } : {}),
      });
    } catch (error) {
      // The call was closed or replaced while starting, so its failure concerns nobody and must
      // not put the newer call into the error state.
      if (this.client !== client) return;
      this.client = null;
      client.stop();
      this.deps.toasts().error(errorText(error, START_FAILED_TEXT));
      this.set({ callState: 'error' });
      return;
    }
    // Devices are listed once the call has started, and not on phones, where the list stays as it
    // was.
    if (this.client !== client || this.deps.isPhone()) return;
    try {
      const microphones = await this.deps.listMicrophones();
      // Checked again because the call may have ended during the listing.
      if (this.client === client) this.set({ microphones });
    } catch {
      // the picker simply stays hidden
    }
  }

  private lineId(role: 'user' | 'assistant'): string {
    // With a clock of 1700000000000 and a random value of 0.5 a user line gets
    // "u_1700000000000_0.5"; the random part separates lines made in the same millisecond.
    return `${role === 'user' ? 'u' : 'a'}_${this.deps.now()}_${this.deps.random()}`;
  }

  private callbacks(current: () => boolean): RealtimeVoiceCallbacks {
    const when =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        // Drops events of a client that has been replaced or closed.
        if (current()) fn(...args);
      };
    return {
      onState: when((callState) => this.set({ callState })),
      onLevel: when((level) => this.set({ level })),
      onReady: when(({ agentName, speaker }) =>
        this.set({
          ...(agentName ? { agentName } : {}),
          ...(speaker ? { voice: speaker } : {}),
        }),
      ),
      onSpeakerChanged: when((speaker, label) => {
        this.set({ voice: speaker, switching: false });
        this.deps.toasts().success(`已切换为「${label || speaker}」`);
      }),
      onThinking: when(() => this.set({ partialAi: '' })),
      onToolEvent: when((tool) => {
        const tools = this.state.liveTools;
        // A known id is replaced in place, which keeps the order: [a running, b done] followed by
        // a done gives [a done, b done].
        const at = tools.findIndex((t) => t.id === tool.id);
        this.set({ liveTools: at >= 0 ? tools.map((t, i) => (i === at ? tool : t)) : [...tools, tool] });
      }),
      onUserTranscript: when((text, final) => {
        if (!final) {
          // Interim text replaces the previous interim text; it is not appended.
          this.set({ partialUser: text });
          return;
        }
        const trimmed = text.trim();
        // A final text closes the interim display in one update. If it is blank, the partial texts
        // and tools are still cleared but no line is added.
        this.set({
          partialUser: '',
          partialAi: '',
          liveTools: [],
          ...(trimmed
            ? {
                transcript: [
                  ...this.state.transcript,
                  { id: this.lineId('user'), role: 'user', text: trimmed },
                ],
              }
            : {}),
        });
      }),
      onAiTranscript: when((text) => this.set({ partialAi: text })),
      onAiDone: when(({ text, userText, tools }) => {
        const aiText = text.trim();
        this.set({
          partialAi: '',
          liveTools: [],
          ...(aiText
            ? {
                transcript: [
                  ...this.state.transcript,
                  {
                    id: this.lineId('assistant'),
                    role: 'assistant',
                    text: aiText,
                    ...(tools.length ? { tools } : {}),
                  },
                ],
              }
            : {}),
        });
        // Runs after the update, so the transcript already holds the answer when the opener is
        // called. A blank answer reports no turn.
        if (aiText) this.opening.onTurnComplete?.({ userText, aiText, tools });
      }),
      onError: when((message) => {
        // An error message alone doesn't end the call: the client stays until onClose, and just
        // the pending voice switch is given up.
        this.set({ switching: false });
        this.deps.toasts().error(message);
      }),
      onClose: when((reason) => {
        // The client is done after its call ends; a reconnect creates a new one.
        this.client = null;
        this.set({ switching: false });
        if (reason) this.deps.toasts().info(reason);
      }),
    };
  }

  chooseVoice(voice: string): void {
    this.set({ voice });
    storeSpeaker(this.deps.store, voice);
    // A live switch stays pending until onSpeakerChanged clears it; with no client or a refusal, a
    // fresh call starts with the voice.
    if (this.client?.setSpeaker(voice)) this.set({ switching: true });
    else void this.startCall(voice);
  }

  chooseMicrophone(deviceId: string): void {
    this.set({ chosenMicrophone: deviceId });
    // CallClient has no way to change the input device during a call, so the call is restarted.
    void this.startCall(this.state.voice, deviceId);
  }

  toggleMute(): void {
    const muted = !this.state.muted;
    this.set({ muted });
    // Without a client the choice stays in the state and reaches the next one in startCall.
    this.client?.setMuted(muted);
  }

  interrupt(): void {
    this.client?.interrupt();
  }

  setTyped(typed: string): void {
    this.set({ typed });
  }

  sendTyped(): void {
    const text = this.state.typed.trim();
    if (!text) return;
    this.set({ typed: '' });
    this.client?.sendText(text);
  }

  /** Asks for the latest assistant line again in the current voice. */
  replayLast(): void {
    // Copied first because reverse works in place and would reorder the transcript held in the
    // snapshot.
    const last = [...this.state.transcript].reverse().find((line) => line.role === 'assistant');
    if (last) this.client?.replay(last.text);
  }
}
