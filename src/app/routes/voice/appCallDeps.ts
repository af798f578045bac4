import { request, webPlatform } from '../../../net';
import {
  RealtimeVoiceClient,
  type CallControllerDeps,
  audioInputs,
  isPhoneAgent,
  fetchVoiceConfig,
} from '../../../voice';
import type { Toasts } from '../../../kit';
import { browserVoiceDeps } from './browserVoiceDeps';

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
