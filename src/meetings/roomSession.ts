import { errorText } from '../net';
import type { UtterancePump, UtterancePumpCallbacks } from '../voice';
import { speakableDraft, type AiMode } from './aiAttendee';
import type { MeetingApi } from './meetingApi';
import {
  MeetingSocket,
  type MeetingSocketDeps,
  type MeetingSocketState,
  type RoomMessage,
} from './meetingSocket';
import type { CreatePeerMesh, PeerMesh, PeerSignal } from './peerMesh';
import type { MeetingDetail } from './records';
import { applyRoomMessage, type RoomEffect, type RoomView, type SheetTab } from './roomMessages';
import type { Toasts } from '../kit';
import type { RoomViewHooks } from './roomView';

/** What the room needs of the speech playback queue. */
export interface SpeechPlayback {
  readonly speaking: boolean;
  enqueue(text: string): void;
  cancel(): void;
}

export interface MicrophoneAccess {
  /** Whether the platform offers capture at all (a page not on HTTPS does not). */
  available(): boolean;
  requestPermission(): Promise<boolean>;
  /** One channel with echo cancellation, noise suppression and automatic gain. */
  open(): Promise<MediaStream>;
}

export interface RoomDeps {
  api: MeetingApi;
  /** The meeting socket's address with the current token, or null when signed out. */
  socketUrl(meetingId: number): string | null;
  /** Renews the sign-in's tokens; true when new ones were stored. */
  renewTokens(): Promise<boolean>;
  socketDeps: MeetingSocketDeps;
  createMesh: CreatePeerMesh;
  createPlayback(onSoundBlocked: () => void): SpeechPlayback;
  unlockAudioOutput(): void;
  microphone: MicrophoneAccess;
  startPump(stream: MediaStream, callbacks: UtterancePumpCallbacks): UtterancePump;
  recognize(wav: Blob): Promise<string>;
  toasts(): Toasts;
  currentUserId(): number | null;
}

/** What the meetings screen hears from its room. */
export interface RoomHooks {
  onDetail(detail: MeetingDetail): void;
  /** The detail could not be read: the room is not shown. */
  onLoadFailed(): void;
  /** The server ended the open meeting. */
  onEnded(): void;
}

export interface RoomState extends RoomView {
  meetingId: number | null;
  socket: MeetingSocketState | 'none';
  micOn: boolean;
  speakerOn: boolean;
  soundBlocked: boolean;
  aiMode: AiMode;
}

export const NO_CAPTURE_TEXT = '当前浏览器未通过 HTTPS 访问，无法调用麦克风，请改用 HTTPS 链接或Tavrin App';
export const PERMISSION_TEXT = '请先允许Tavrin使用麦克风权限';

const SIGNAL_HANDLERS: Record<PeerSignal, (mesh: PeerMesh, from: number, payload: unknown) => unknown> = {
  rtc_offer: (mesh, from, payload) => mesh.handleOffer(from, payload),
  rtc_answer: (mesh, from, payload) => mesh.handleAnswer(from, payload),
  rtc_ice: (mesh, from, payload) => mesh.handleIce(from, payload),
};

const stopTracks = (stream: MediaStream | null) => stream?.getTracks().forEach((track) => track.stop());

/**
 * The live side of an open meeting: its socket, the peer mesh, the microphone with the utterance pump, and the
 * spoken playback of the AI's words. One per meetings screen; `open` moves it to a meeting, `leave` back to the list.
 * What the screen shows beside (sheet, drawer, typed line) is the room view's; the session tells it of the moves.
 */
export class RoomSession {
  private state: RoomState = {
    meetingId: null,
    detail: null,
    aiThinking: null,
    aiDraft: '',
    sheetTab: 'transcript',
    socket: 'none',
    micOn: false,
    speakerOn: true,
    soundBlocked: false,
    aiMode: 'draft',
  };
  private readonly listeners = new Set<() => void>();
  private readonly playback: SpeechPlayback;
  private socket: MeetingSocket | null = null;
  private stopWatchingSocket: (() => void) | null = null;
  private mesh: PeerMesh | null = null;
  private stream: MediaStream | null = null;
  private pump: UtterancePump | null = null;
  private micStarting = false;
  /** The user's own end is under way: its own toast says so, the socket's notice would repeat it. */
  private endingByUser = false;
  /** Bumped whenever the room moves, so late answers of an earlier meeting are dropped. */
  private generation = 0;

  constructor(
    private readonly deps: RoomDeps,
    private readonly hooks: RoomHooks,
    private readonly view: RoomViewHooks,
  ) {
    this.playback = deps.createPlayback(() => this.set({ soundBlocked: true }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RoomState => this.state;

  private set(next: Partial<RoomState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens the meeting's room: its detail first, then its socket and mesh. */
  async open(meetingId: number): Promise<void> {
    this.closeSession(false);
    this.view.moveTo(meetingId);
    const generation = ++this.generation;
    this.set({ meetingId, detail: null, aiThinking: null, aiDraft: '', sheetTab: 'transcript' });
    this.deps.unlockAudioOutput();
    let detail: MeetingDetail;
    try {
      detail = await this.deps.api.detail(meetingId);
    } catch (error) {
      if (generation !== this.generation) return;
      this.deps.toasts().error(errorText(error, '读取会议失败'));
      this.set({ meetingId: null });
      this.view.moveTo(null);
      this.hooks.onLoadFailed();
      return;
    }
    if (generation !== this.generation) return;
    this.set({ detail });
    this.hooks.onDetail(detail);
    this.connect(meetingId);
  }

  /** Back to the list: everything of the room is let go. */
  leave(): void {
    this.generation += 1;
    this.closeSession(true);
  }

  async reloadDetail(): Promise<void> {
    const { meetingId } = this.state;
    if (meetingId === null) return;
    const generation = this.generation;
    try {
      const detail = await this.deps.api.detail(meetingId);
      if (generation !== this.generation) return;
      // An end the socket did not tell (it had closed) still lets go of the live side.
      const ended = detail.status === 'ended' && this.state.detail?.status !== 'ended';
      this.set({ detail });
      if (ended) this.stopLive();
      this.hooks.onDetail(detail);
    } catch (error) {
      if (generation === this.generation) this.deps.toasts().error(errorText(error, '读取会议失败'));
    }
  }

  private connect(meetingId: number): void {
    const url = this.deps.socketUrl(meetingId);
    const mesh = this.deps.createMesh({
      sendSignal: (event, targetUserId, payload) => {
        this.socket?.send({ event, target_user_id: targetUserId, payload });
      },
      onAutoplayBlocked: (blocked) => this.set({ soundBlocked: blocked }),
    });
    this.mesh = mesh;
    const myId = this.deps.currentUserId();
    if (myId !== null) mesh.setMyUserId(myId);
    if (!this.state.speakerOn) mesh.setSpeakerMuted(true);
    if (url !== null) this.openSocket(url, meetingId);
  }

  private openSocket(url: string, meetingId: number): void {
    const socket = new MeetingSocket(url, (message) => this.receive(message), this.deps.socketDeps);
    this.socket = socket;
    this.stopWatchingSocket = socket.subscribe(() => {
      this.set({ socket: socket.getSnapshot() });
      if (socket.getSnapshot() === 'closed' && socket.tokenRanOut()) void this.rejoin(socket, meetingId);
    });
    this.set({ socket: socket.getSnapshot() });
  }

  /** The server closed the socket as its token ran out: with renewed tokens the room is joined again. */
  private async rejoin(closed: MeetingSocket, meetingId: number): Promise<void> {
    const generation = this.generation;
    const renewed = await this.deps.renewTokens().catch(() => false);
    if (!renewed || generation !== this.generation || this.socket !== closed) return;
    const url = this.deps.socketUrl(meetingId);
    if (url === null) return;
    this.stopWatchingSocket?.();
    this.openSocket(url, meetingId);
  }

  private receive(message: RoomMessage): void {
    const { view, effects } = applyRoomMessage(this.state, message, this.state.speakerOn);
    if (view !== this.state) this.set(view);
    for (const effect of effects) this.perform(effect);
  }

  private perform(effect: RoomEffect): void {
    const mesh = this.mesh;
    switch (effect.kind) {
      case 'joined':
        if (effect.userId !== null) mesh?.setMyUserId(effect.userId);
        this.socket?.send({ event: 'media_state', payload: { ai_mode: this.state.aiMode } });
        return;
      case 'syncPeers':
        mesh?.syncPeers(effect.userIds);
        return;
      case 'signal':
        if (mesh)
          void Promise.resolve(SIGNAL_HANDLERS[effect.event](mesh, effect.from, effect.payload)).catch(
            () => {},
          );
        return;
      case 'relayAudio':
        mesh?.handleRelayAudio(effect.from, effect.payload);
        return;
      case 'speak':
        this.playback.enqueue(effect.text);
        return;
      case 'ended':
        this.stopLive();
        this.hooks.onEnded();
        if (!this.endingByUser) this.deps.toasts().info('会议已结束');
        return;
      case 'info':
        this.deps.toasts().info(effect.text);
    }
  }

  /** The meeting has ended: the microphone, the speech and the mesh stop; the socket stays for the record. */
  private stopLive(): void {
    this.stopMicrophone();
    this.playback.cancel();
    this.mesh?.closeAll();
    // The AI attendee left with the end: its drawer and a draft waiting to be spoken could only fail now.
    this.view.closeDrawer();
    this.set({ aiDraft: '' });
  }

  /** Stops the ping, the socket, the microphone, the mesh and the speech; a cleared room also forgets the meeting. */
  private closeSession(cleared: boolean): void {
    this.stopWatchingSocket?.();
    this.stopWatchingSocket = null;
    this.socket?.close();
    this.socket = null;
    this.stopMicrophone();
    this.mesh?.closeAll();
    this.mesh = null;
    this.playback.cancel();
    if (!cleared) {
      this.set({ socket: 'none' });
      return;
    }
    this.set({
      socket: 'none',
      meetingId: null,
      detail: null,
      soundBlocked: false,
      aiDraft: '',
      aiThinking: null,
    });
    this.view.moveTo(null);
  }

  /** The room's microphone button. */
  async toggleMicrophone(): Promise<void> {
    this.deps.unlockAudioOutput();
    this.mesh?.unlockAudio();
    if (this.state.micOn) {
      this.stopMicrophone();
      return;
    }
    const { meetingId, detail } = this.state;
    if (meetingId === null || detail?.status !== 'active' || this.micStarting) return;
    const toasts = this.deps.toasts();
    if (!this.deps.microphone.available()) {
      toasts.warning(NO_CAPTURE_TEXT);
      return;
    }
    const generation = this.generation;
    this.micStarting = true;
    try {
      if (!(await this.deps.microphone.requestPermission())) {
        if (generation === this.generation) toasts.warning(PERMISSION_TEXT);
        return;
      }
      if (generation !== this.generation) return;
      const stream = await this.deps.microphone.open();
      if (generation !== this.generation) {
        stopTracks(stream);
        return;
      }
      this.startListening(meetingId, stream, generation);
    } catch (error) {
      if (generation !== this.generation) return;
      this.stopMicrophone();
      toasts.error(`无法开启麦克风：${errorText(error, '请检查权限')}`);
    } finally {
      this.micStarting = false;
    }
  }

  private startListening(meetingId: number, stream: MediaStream, generation: number): void {
    this.stream = stream;
    this.set({ micOn: true });
    this.socket?.send({ event: 'media_state', payload: { mic: true, speaking: false } });
    void Promise.resolve(this.mesh?.setLocalStreams(stream)).catch(() => undefined);
    const pump = this.deps.startPump(stream, {
      isPaused: () => this.playback.speaking || (this.mesh?.isRelayAudioPlaying() ?? false),
      onSpeaking: (speaking) => {
        if (this.pump === pump) this.socket?.send({ event: 'media_state', payload: { mic: true, speaking } });
      },
      onPcm16Frame: (frame) => {
        const targets = this.mesh?.getUnconnectedPeerIds() ?? [];
        if (this.pump === pump && targets.length > 0) {
          this.socket?.send({ event: 'rtc_audio', target_user_ids: targets, payload: frame });
        }
      },
      // The last utterance may come as the pump stops; it still belongs to this meeting. Speech that was not made
      // out is dropped; words made out that do not reach the meeting say so, as a typed line does.
      onUtteranceWav: (wav) => {
        this.deps.recognize(wav).then(
          (text) => {
            if (generation === this.generation && text.trim()) void this.postLine(meetingId, text);
          },
          () => undefined,
        );
      },
    });
    this.pump = pump;
  }

  private stopMicrophone(): void {
    const pump = this.pump;
    this.pump = null;
    pump?.stop();
    stopTracks(this.stream);
    this.stream = null;
    if (!this.state.micOn) return;
    this.set({ micOn: false });
    this.socket?.send({ event: 'media_state', payload: { mic: false, speaking: false } });
    void Promise.resolve(this.mesh?.setLocalStreams(null)).catch(() => undefined);
  }

  private post(meetingId: number, text: string): Promise<void> {
    return this.deps.api.postUtterance(meetingId, text.trim(), this.state.aiMode);
  }

  /** Posts a typed or spoken line into the meeting; false, with a toast, when that failed. */
  async postLine(meetingId: number, text: string): Promise<boolean> {
    try {
      await this.post(meetingId, text);
      return true;
    } catch (error) {
      this.deps.toasts().error(errorText(error, '发送失败'));
      return false;
    }
  }

  /** The dock's speaker and the drawer's spoken-replies switch. */
  setSpeaker(on: boolean): void {
    this.deps.unlockAudioOutput();
    if (!on) this.playback.cancel();
    this.set({ speakerOn: on });
    this.mesh?.setSpeakerMuted(!on);
    if (on) this.mesh?.unlockAudio();
  }

  /** The "点击开启会议声音" button. */
  unlockSound(): void {
    this.deps.unlockAudioOutput();
    this.mesh?.unlockAudio();
    this.set({ soundBlocked: false });
  }

  /** Runs the user's end of the meeting; once the server has ended it, the summary is shown. */
  async endByUser(end: () => Promise<void>): Promise<void> {
    this.endingByUser = true;
    try {
      await end();
    } finally {
      this.endingByUser = false;
    }
    // Nothing more is spoken, and the summary being written is shown.
    this.playback.cancel();
    this.set({ sheetTab: 'summary' });
    this.view.showSheet();
  }

  /** The AI attendee's response mode: kept for the screen's life, told to the server at once. */
  setAiMode(aiMode: AiMode): void {
    this.set({ aiMode });
    this.socket?.send({ event: 'media_state', payload: { ai_mode: aiMode } });
  }

  setAiDraft(aiDraft: string): void {
    this.set({ aiDraft });
  }

  /** A draft the AI attendee wrote on request: shown in the transcript's draft box. */
  showAiDraft(meetingId: number, aiDraft: string): void {
    if (this.state.meetingId !== meetingId) return;
    this.set({ aiDraft, sheetTab: 'transcript' });
    this.view.showSheet();
  }

  /** "让分身发言": the AI attendee speaks the trimmed draft; the draft stays when that fails. */
  async speakAiDraft(): Promise<void> {
    const { meetingId, aiDraft } = this.state;
    const content = speakableDraft(aiDraft);
    if (meetingId === null || content === null) return;
    try {
      await this.deps.api.aiSpeak(meetingId, content);
    } catch (error) {
      this.deps.toasts().error(errorText(error, '发言失败'));
      return;
    }
    // A draft that changed meanwhile (edited, or a new one came) is not the one spoken.
    if (this.state.meetingId === meetingId && this.state.aiDraft === aiDraft) this.set({ aiDraft: '' });
  }

  setSheetTab(sheetTab: SheetTab): void {
    this.set({ sheetTab });
  }
}
