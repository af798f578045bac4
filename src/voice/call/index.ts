export { VoiceCallScreen, type VoiceCallScreenProps } from './VoiceCallScreen';
export type { SpokenTurn } from './callController';
export { voiceToolSteps } from './toolSteps';
