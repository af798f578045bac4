export { createAudioOutput, installAudioUnlockListeners, unlockAudioOutput } from './audioOutput';
export {
  downsampleBlockAverage,
  encodePcm16k,
  encodePcm16kBase64,
  pcm16ToFloat,
  SERVER_RATE,
} from './formats';
export { elementSound } from './elementSound';
export { recognizeSpeech } from './recognizeSpeech';
export type { SpeechTransport } from './speechTransport';
export { SpeechQueue, type SpeechQueueDeps, type SpeechQueueState, type SpeechSound } from './speechQueue';
export { synthesizeSpeech } from './synthesizeSpeech';
export { useVoiceRecorder } from './useVoiceRecorder';
export { startUtterancePump, type UtterancePump } from './utterancePump';
export type { UtterancePumpCallbacks } from './utteranceSegmenter';
export { VoiceRecorder, type VoiceRecorderCallbacks, type VoiceRecorderDeps } from './voiceRecorder';
export { encodeUtteranceWav } from '../../shared/wav/wav';
