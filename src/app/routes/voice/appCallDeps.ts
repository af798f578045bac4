import { request } from '../../../net';
import { webPlatform } from '../../../net/webPlatform';
import { RealtimeVoiceClient } from '../../../voice/realtime';
import { browserVoiceDeps } from './browserVoiceDeps';
import type { CallControllerDeps, Toasts } from '../../../voice/call/callController';
import { audioInputs, isPhoneAgent } from '../../../voice/call/microphones';
import { fetchVoiceConfig } from '../../../voice/call/voiceConfig';

/** The app's pieces for the call dialog: the request client, the browser's call client, the persistent store. */
export function appCallDeps(toasts: () => Toasts): CallControllerDeps {
  return {
    fetchConfig: () => fetchVoiceConfig(request),
    createClient: (callbacks) => new RealtimeVoiceClient(callbacks, browserVoiceDeps()),
    store: webPlatform.persistent,
    toasts,
    isPhone: () => isPhoneAgent(globalThis.navigator?.userAgent ?? ''),
    listMicrophones: async () => {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices?.enumerateDevices) return [];
      return audioInputs(await devices.enumerateDevices());
    },
    now: () => webPlatform.now(),
    random: () => Math.random(),
  };
}
