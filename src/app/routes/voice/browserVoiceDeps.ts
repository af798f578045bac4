import { serverAddress, tokenStore, type SocketLike } from '../../../net';
import { nativeShell } from '../../native/nativeShell';
import { createAudioOutput, unlockAudioOutput, type RealtimeVoiceDeps } from '../../../voice';
import { encodePcm16k } from '../../../../shared';

/**
 * The browser's pieces for a call: its WebSocket, microphone and audio contexts, the app's address and token, and the
 * shell's microphone permission request.
 */
export function browserVoiceDeps(): RealtimeVoiceDeps {
  return {
    openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    mediaDevices: () => globalThis.navigator?.mediaDevices ?? null,
    createAudioOutput: () => createAudioOutput(),
    unlockAudioOutput: () => unlockAudioOutput(),
    encodePcm16k,
    page: () =>
      globalThis.location
        ? {
            protocol: globalThis.location.protocol,
            hostname: globalThis.location.hostname,
            userAgent: globalThis.navigator?.userAgent ?? '',
          }
        : null,
    serverBase: () => serverAddress.get(),
    accessToken: () => tokenStore.access(),
    ensurePermission: () => nativeShell.requestMicPermission(),
  };
}
