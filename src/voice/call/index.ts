export { VoiceCallDialog, type VoiceCallDialogProps } from './VoiceCallDialog';
export type { SpokenTurn } from './callController';
