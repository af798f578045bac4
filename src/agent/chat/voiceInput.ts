import type { VoiceRecorderDeps } from '../../voice';

/** Dictation in a page: the browser asks for the microphone itself when it is opened. */
export const pageVoiceInput: VoiceRecorderDeps = {
  ensureMicrophonePermission: () => Promise.resolve(true),
};
