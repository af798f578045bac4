export {
  RealtimeVoiceClient,
  type RealtimeVoiceDeps,
  type RealtimeVoiceSnapshot,
} from './RealtimeVoiceClient';
export { browserVoiceDeps } from './browserDeps';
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
