import { parseJson } from '../../http/json';
import { pcmBytes, unevenChunks } from './audioChunks';
import { DEFAULT_SPEAKER, findSpeaker, type Speaker } from './speakers';
import { spokenPart, transcriptPieces } from './speechText';
import { UtteranceDetector } from './utteranceDetector';
import type { CallTool, HistoryEntry, VoiceAgent } from './voiceAgent';

export const IDLE_TIMEOUT_TEXT = '长时间未说话，已自动挂断';
const HISTORY_LIMIT = 12;

export interface CallSessionDeps {
  sendJson: (message: Record<string, unknown>) => void;
  sendAudio: (bytes: Buffer) => void;
  /** Closes the socket from the server's side. */
  hangUp: () => void;
  /** Text of one utterance of 16 kHz samples (empty when nothing was understood). */
  recognize: (samples: Int16Array) => Promise<string>;
  /** 24 kHz 16-bit samples speaking the text in the voice. */
  synthesize: (text: string, speaker: Speaker) => Promise<Int16Array>;
  agent: VoiceAgent;
  idleMs: number;
  /** Pause between two speech messages; speech goes out faster than it plays. */
  audioPaceMs: number;
  /** Pause between two transcript pieces. */
  textPaceMs: number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

export interface CallParams {
  speaker: string | null;
  agentName: string;
}

/**
 * One realtime call seen from the server: recognises what the user says, runs the agent with its tools, speaks the
 * answer back and hangs up when the user has been quiet for too long.
 */
export class CallSession {
  private speaker: Speaker;
  private history: HistoryEntry[] = [];
  private readonly detector = new UtteranceDetector();
  private idleTimer: unknown = null;
  /** Bumped to cancel the reply in progress. */
  private turn = 0;
  private replying = false;
  private ended = false;

  constructor(
    private readonly deps: CallSessionDeps,
    private readonly params: CallParams,
  ) {
    this.speaker = findSpeaker(params.speaker) ?? DEFAULT_SPEAKER;
  }

  open(): void {
    this.deps.sendJson({
      type: 'ready',
      speaker: this.speaker.id,
      label: this.speaker.label,
      agent_name: this.params.agentName,
    });
    this.armIdle();
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.turn += 1;
    this.disarmIdle();
  }

  private armIdle(): void {
    this.disarmIdle();
    if (this.ended || this.deps.idleMs <= 0) return;
    this.idleTimer = this.deps.setTimer(() => {
      if (this.ended || this.replying) return;
      this.deps.sendJson({ type: 'idle_timeout', message: IDLE_TIMEOUT_TEXT });
      this.close();
      this.deps.hangUp();
    }, this.deps.idleMs);
  }

  private disarmIdle(): void {
    if (this.idleTimer !== null) this.deps.clearTimer(this.idleTimer);
    this.idleTimer = null;
  }

  /** Stops the reply in progress; true when there was one. */
  private cancelReply(): boolean {
    const was = this.replying;
    this.turn += 1;
    this.replying = false;
    return was;
  }

  handleAudio(bytes: Uint8Array): void {
    if (this.ended) return;
    for (const event of this.detector.push(bytes)) {
      if (event.type === 'start') {
        this.armIdle();
        // The user talking over the reply cuts it: the client drops what it still has queued.
        if (this.cancelReply()) this.deps.sendJson({ type: 'interrupt' });
      } else {
        void this.recognizeAndAnswer(event.samples);
      }
    }
  }

  handleText(raw: string): void {
    if (this.ended) return;
    let message: Record<string, unknown>;
    try {
      const parsed = parseJson(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    const text = typeof message.text === 'string' ? message.text.trim() : '';
    switch (message.type) {
      case 'init':
        this.history = readHistory(message.history);
        return;
      case 'set_speaker': {
        const next = findSpeaker(typeof message.speaker === 'string' ? message.speaker : '');
        if (!next) {
          this.deps.sendJson({ type: 'error', message: '不支持的音色' });
          return;
        }
        this.speaker = next;
        this.deps.sendJson({ type: 'speaker_changed', speaker: next.id, label: next.label });
        this.armIdle();
        return;
      }
      case 'interrupt':
        this.cancelReply();
        this.detector.reset();
        this.armIdle();
        return;
      case 'text':
        if (!text) return;
        this.cancelReply();
        this.deps.sendJson({ type: 'user_transcript', text, final: true });
        void this.answer(text);
        return;
      case 'replay':
        if (!text) return;
        this.cancelReply();
        void this.speakOnly(text);
        return;
      case 'close':
        this.close();
        this.deps.hangUp();
        return;
    }
  }

  /**
   * Every utterance that is recognised gets its answer: the user starting the next one while this one is still
   * being recognised cuts a reply, never the question waiting for its text.
   */
  private async recognizeAndAnswer(samples: Int16Array): Promise<void> {
    let text: string;
    try {
      text = (await this.deps.recognize(samples)).trim();
    } catch (error) {
      if (!this.ended) {
        this.deps.sendJson({
          type: 'error',
          message: error instanceof Error ? error.message : '语音识别失败',
        });
      }
      return;
    }
    if (this.ended || !text) return;
    const half = [...text].slice(0, Math.ceil([...text].length / 2)).join('');
    this.deps.sendJson({ type: 'user_transcript', text: half, final: false });
    this.deps.sendJson({ type: 'user_transcript', text, final: true });
    await this.answer(text);
  }

  private live(turn: number): boolean {
    return turn === this.turn && !this.ended;
  }

  private pause(ms: number): Promise<void> {
    return ms > 0 ? new Promise((resolve) => this.deps.setTimer(resolve, ms)) : Promise.resolve();
  }

  private async answer(question: string): Promise<void> {
    this.cancelReply();
    const turn = this.turn;
    this.replying = true;
    this.disarmIdle();
    try {
      this.deps.sendJson({ type: 'thinking', message: '正在查证与整理回复…' });
      const tools = new Map<string, CallTool>();
      const { text, tools: steps } = await this.deps.agent(question, this.history, (tool) => {
        if (!this.live(turn)) return;
        tools.set(tool.id, tool);
        this.deps.sendJson({ type: 'tool_event', tool });
      });
      if (!this.live(turn)) return;
      for (const piece of transcriptPieces(text)) {
        this.deps.sendJson({ type: 'ai_transcript', text: piece, final: false });
        await this.pause(this.deps.textPaceMs);
        if (!this.live(turn)) return;
      }
      if (!(await this.speak(turn, spokenPart(text)))) return;
      this.history = [
        ...this.history,
        { role: 'user', content: question },
        { role: 'assistant', content: text },
      ].slice(-HISTORY_LIMIT);
      this.deps.sendJson({ type: 'ai_done', text, user_text: question, tools: steps });
      this.deps.sendJson({ type: 'tts_done' });
    } catch (error) {
      if (this.live(turn)) {
        this.deps.sendJson({
          type: 'error',
          message: error instanceof Error ? error.message : '语音助手出错了',
        });
      }
    } finally {
      if (turn === this.turn) {
        this.replying = false;
        this.armIdle();
      }
    }
  }

  private async speakOnly(text: string): Promise<void> {
    const turn = this.turn;
    this.replying = true;
    this.disarmIdle();
    try {
      if (await this.speak(turn, spokenPart(text))) this.deps.sendJson({ type: 'tts_done' });
    } finally {
      if (turn === this.turn) {
        this.replying = false;
        this.armIdle();
      }
    }
  }

  /** Sends the speech in uneven messages; false when the reply was cancelled on the way. */
  private async speak(turn: number, text: string): Promise<boolean> {
    const samples = await this.deps.synthesize(text, this.speaker);
    for (const chunk of unevenChunks(pcmBytes(samples))) {
      if (!this.live(turn)) return false;
      this.deps.sendAudio(chunk);
      await this.pause(this.deps.audioPaceMs);
    }
    return this.live(turn);
  }
}

function readHistory(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is HistoryEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as HistoryEntry).role === 'string' &&
        typeof (entry as HistoryEntry).content === 'string',
    )
    .map((entry) => ({ role: entry.role, content: entry.content.slice(0, 4000) }))
    .slice(-HISTORY_LIMIT);
}
