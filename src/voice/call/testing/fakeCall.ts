import { createMemoryStore } from '../../../net';
import type { CallOptions, RealtimeVoiceCallbacks } from '../../realtime/types';
import type { CallClient, CallControllerDeps } from '../callController';
import type { VoiceConfig } from '../voiceConfig';

/** A call client that records what the screen asks of it; the test plays the server through `cbs`. */
export class FakeCallClient implements CallClient {
  started: CallOptions | null = null;
  stopped = false;
  muted = false;
  socketOpen = true;
  sent: string[] = [];
  failWith: Error | null = null;
  constructor(readonly cbs: RealtimeVoiceCallbacks) {}
  async startCall(options: CallOptions) {
    this.started = options;
    if (this.failWith) throw this.failWith;
    this.cbs.onState?.('connecting');
  }
  stop(reason?: string) {
    if (this.stopped) return;
    this.stopped = true;
    this.cbs.onState?.('idle');
    this.cbs.onClose?.(reason);
  }
  setMuted(muted: boolean) {
    this.muted = muted;
  }
  setSpeaker(speaker: string) {
    if (!this.socketOpen) return false;
    this.sent.push(`set_speaker:${speaker}`);
    return true;
  }
  interrupt() {
    this.sent.push('interrupt');
  }
  sendText(text: string) {
    this.sent.push(`text:${text}`);
  }
  replay(text: string) {
    this.sent.push(`replay:${text}`);
  }
}

export const demoConfig: VoiceConfig = {
  configured: true,
  speakers: [
    { id: 'zh_female_vv_jupiter_bigtts', label: '薇薇' },
    { id: 'zh_male_yunzhou_jupiter_bigtts', label: '云舟' },
  ],
  default_speaker: 'zh_male_yunzhou_jupiter_bigtts',
};

export function fakeCallDeps(overrides: Partial<CallControllerDeps> = {}) {
  const clients: FakeCallClient[] = [];
  const toasts: string[] = [];
  const store = createMemoryStore();
  const deps: CallControllerDeps = {
    fetchConfig: async () => demoConfig,
    createClient: (cbs) => {
      const client = new FakeCallClient(cbs);
      clients.push(client);
      return client;
    },
    store,
    toasts: () => ({
      success: (text) => toasts.push(`success:${text}`),
      info: (text) => toasts.push(`info:${text}`),
      warning: (text) => toasts.push(`warning:${text}`),
      error: (text) => toasts.push(`error:${text}`),
    }),
    isPhone: () => false,
    listMicrophones: async () => [],
    now: () => 1700000000000,
    random: () => 0.5,
    ...overrides,
  };
  return { deps, clients, toasts, store, last: () => clients[clients.length - 1]! };
}
