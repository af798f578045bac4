export { meetingApi } from './meetingApi';
export { meetingSocketUrl, type RoomSocketLike } from './meetingSocket';
export { createBrowserMesh } from './meshPlatform';
export type { MicrophoneAccess } from './roomSession';
