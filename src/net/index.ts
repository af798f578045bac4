export { serverAddress } from './serverAddress';
export { tokenStore, type TokenPair } from './tokens';
export { ApiError, errorMessage, errorText } from './errors';
export { refreshTokens, setForcedSignOutCallback } from './refresh';
export { request, download, absoluteUrl, type RequestOptions } from './request';
export {
  encryptedEndpoint,
  fetchServerKey,
  invalidateServerKey,
  buildEnvelope,
  type Envelope,
  type ServerKey,
} from './envelope';
export {
  AuthProvider,
  useAuth,
  withDefaultModules,
  can,
  type AuthValue,
  type Me,
  type PasswordLogin,
  type SmsLogin,
  type SmsPasswordReset,
} from './auth';
export { eventBus, createEventBus, type EventBus, type BusHandler, type BusPayload } from './eventBus';
export {
  openEventChannel,
  eventSocketUrl,
  type EventChannel,
  type ChannelHandlers,
  type ChannelState,
  type PushedEvent,
} from './eventChannel';
export {
  waitForCommandOutcome,
  createCommandRelay,
  type CommandOutcome,
  type WaitForCommandOutcome,
} from './commandRelay';
export {
  deviceSync,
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
  type DeviceKind,
  type SendCommand,
  type Heartbeat,
  type ChannelStatus,
  type SyncedSessionSummary,
  type SessionSnapshot,
  type SessionSnapshotPush,
} from './deviceSync';
export { singleFlight, type SingleFlight } from './singleFlight';
