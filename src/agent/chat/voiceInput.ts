import type { VoiceRecorderDeps } from '../../voice';
import { platform } from '../../app/native/nativeShell';

/** Dictation asks the platform bridge for the microphone first (the shells' own prompts). */
export const appVoiceInput: VoiceRecorderDeps = {
  ensureMicrophonePermission: () => platform.requestMicPermission(),
};
