/** States of a realtime voice call, as reported through `onState`. */
export type CallState = 'idle' | 'connecting' | 'listening' | 'thinking' | 'speaking' | 'error';

export type CallMode = 'agent' | 'meeting';

/** One entry of the recent conversation handed to the call. */
export interface HistoryEntry {
  role: string;
  content: string;
}

/** A tool step as the server sends it; the screen reads `id`, `label`, `status` and `summary`. */
export interface VoiceTool {
  id?: string;
  label?: string;
  status?: 'running' | 'done' | 'error' | string;
  summary?: string;
  [field: string]: unknown;
}

export interface ReadyInfo {
  speaker: string;
  label?: string;
  agentName?: string;
}

export interface AiDoneInfo {
  text: string;
  userText: string;
  tools: VoiceTool[];
}

export interface RealtimeVoiceCallbacks {
  onState?: (state: CallState) => void;
  onLevel?: (level: number) => void;
  onReady?: (info: ReadyInfo) => void;
  onSpeakerChanged?: (speaker: string, label?: string) => void;
  onThinking?: (message: string) => void;
  onToolEvent?: (tool: VoiceTool) => void;
  onUserTranscript?: (text: string, final: boolean) => void;
  onAiTranscript?: (text: string, final: boolean) => void;
  onAiDone?: (info: AiDoneInfo) => void;
  onError?: (message: string) => void;
  onClose?: (reason?: string) => void;
}

/** What the caller of `startCall` chooses; the server address, token and permission are filled in. */
export interface CallOptions {
  mode: CallMode;
  meetingId?: number | string | null;
  speaker?: string;
  botId?: number | null;
  botName?: string;
  model?: string;
  deviceId?: string;
  initialHistory?: HistoryEntry[];
}

export interface StartOptions extends CallOptions {
  wsBaseUrl: string;
  token: string;
  /** Asks for the microphone permission; answers whether it was granted. */
  ensurePermission?: () => Promise<boolean>;
}
