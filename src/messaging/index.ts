export { pendingCount } from './records';
export { createCaptureLoop, type CaptureState } from './capture/captureLoop';
export { WecomCapture } from './capture/wecomCapture';
export { createMessagingApi } from './messagingApi';
export type { MessagingDeps } from './messagingDeps';
export { isOverList } from './conversations/historyState';
