import { refreshTokens, serverAddress, tokenStore, browserTimers, type SocketLike } from '../../../net';
import { nativeShell } from '../../native/nativeShell';
import {
  elementSound,
  recognizeSpeech,
  SpeechQueue,
  startUtterancePump,
  synthesizeSpeech,
  unlockAudioOutput,
} from '../../../voice';
import type { Toasts } from '../../../kit';
import { meetingApi, meetingSocketUrl, createBrowserMesh, type MicrophoneAccess } from '../../../meetings';
import type { MeetingPieces } from '../../../meetings/MeetingsScreen';
import { appCallDeps } from '../voice/appCallDeps';

const browserMicrophone: MicrophoneAccess = {
  available: () => typeof globalThis.navigator?.mediaDevices?.getUserMedia === 'function',
  requestPermission: () => nativeShell.requestMicPermission(),
  open: () =>
    navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
    }),
};

async function writeClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) throw new Error('clipboard unavailable');
  await clipboard.writeText(text);
}

/** The app's own pieces for the meetings screen: its server, token, microphone, audio output, clipboard and call. */
export function appMeetingDeps(toasts: () => Toasts, userId: () => number | null): MeetingPieces {
  const api = meetingApi();
  return {
    screen: {
      api,
      toasts,
      timers: browserTimers,
      unlockAudioOutput: () => void unlockAudioOutput(),
      writeClipboard,
      userId,
    },
    room: {
      api,
      socketUrl: (meetingId) => {
        const token = tokenStore.access();
        return token ? meetingSocketUrl(serverAddress.get(), meetingId, token) : null;
      },
      renewTokens: () => refreshTokens(),
      socketDeps: {
        createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
        timers: browserTimers,
      },
      createMesh: createBrowserMesh,
      createPlayback: (onSoundBlocked) =>
        new SpeechQueue({
          synthesize: (text) => synthesizeSpeech(text),
          unlockOutput: () => unlockAudioOutput(),
          createElementSound: (body) => elementSound(body),
          timers: browserTimers,
          onSoundBlocked,
        }),
      unlockAudioOutput: () => void unlockAudioOutput(),
      microphone: browserMicrophone,
      startPump: (stream, callbacks) => startUtterancePump(stream, callbacks),
      recognize: (wav) => recognizeSpeech(wav),
      toasts,
      currentUserId: userId,
    },
    call: appCallDeps,
  };
}
