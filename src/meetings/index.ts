export { meetingApi } from './meetingApi';
export { meetingSocketUrl } from './meetingSocket';
export { createBrowserMesh } from './meshPlatform';
export type { MicrophoneAccess } from './roomSession';
