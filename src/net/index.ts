export { serverAddress } from './serverAddress';
export { tokenStore } from './tokens';
export { ApiError, errorMessage, errorText } from './errors';
export { refreshTokens } from './refresh';
export { request, download, absoluteUrl, type RequestOptions } from './request';
export { AuthProvider, useAuth, type AuthValue, type Me } from './auth';
export { eventBus, createEventBus, type EventBus } from './eventBus';
export {
  openEventChannel,
  type EventChannel,
  type ChannelHandlers,
  type ChannelState,
  type PushedEvent,
} from './eventChannel';
export { waitForCommandOutcome, createCommandRelay, type WaitForCommandOutcome } from './commandRelay';
export {
  createDeviceSync,
  localDeviceId,
  listDevices,
  createSendCommand,
  getCommand,
  cancelCommand,
  pullCommands,
  reportCommand,
  heartbeatDevice,
  removeDevice,
  listChannelStatus,
  listSyncedSessions,
  pushSessionSnapshot,
  fetchSessionSnapshot,
  type Device,
  type DeviceCommand,
  type SendCommand,
  type Heartbeat,
  type ChannelStatus,
  type SyncedSessionSummary,
  type SessionSnapshotPush,
} from './deviceSync';
export { AuthContext } from './auth/context';
export { parseMessage } from './eventChannel';
export type { SocketLike } from './socketLike';
export { browserTimers, type Timers } from './timers';
export { unreachable } from './request';
export {
  createMemoryStore,
  resetWebPlatform,
  setWebPlatform,
  webPlatform,
  type KeyValueStore,
} from './webPlatform';
export { serverReach } from './serverReach';
export { fetchMe } from './auth/session';
export { isTokenPair } from './tokens';
export { DEFAULT_SERVER } from './defaultServer';
export { fromBase64, toBase64 } from './base64';
export { singleFlight } from './singleFlight';
