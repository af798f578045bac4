export {
  RealtimeVoiceClient,
  type RealtimeVoiceDeps,
  type RealtimeVoiceSnapshot,
} from './RealtimeVoiceClient';
export type {
  AiDoneInfo,
  CallMode,
  CallOptions,
  CallState,
  HistoryEntry,
  RealtimeVoiceCallbacks,
  ReadyInfo,
  StartOptions,
  VoiceTool,
} from './types';
