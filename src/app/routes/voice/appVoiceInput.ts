import type { VoiceRecorderDeps } from '../../../voice';
import { nativeShell } from '../../native/nativeShell';

/** Dictation asks the platform bridge for the microphone first (the shells' own prompts). */
export const appVoiceInput: VoiceRecorderDeps = {
  ensureMicrophonePermission: () => nativeShell.requestMicPermission(),
};
