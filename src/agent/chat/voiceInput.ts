import type { VoiceRecorderDeps } from '../../voice';
import { platform } from '../../shell/platform/platform';

/** Dictation asks the platform bridge for the microphone first (the shells' own prompts). */
export const appVoiceInput: VoiceRecorderDeps = {
  ensureMicrophonePermission: () => platform.requestMicPermission(),
};
