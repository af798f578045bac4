export { VoiceCallScreen, type VoiceCallScreenProps } from './VoiceCallDialog';
export type { SpokenTurn } from './callController';
