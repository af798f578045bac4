import { appVoiceInput } from '../agent/chat/voiceInput';
import { eventBus, serverAddress, type EventBus } from '../net';
import { webPlatform, type KeyValueStore } from '../net/webPlatform';
import { browserTimers, type Timers } from '../net/timers';
import type { VoiceRecorderDeps } from '../voice';
import { appMessagingApi, type MessagingApi } from './messagingApi';

/** Everything the messages screen reaches outside itself; the app hands in the real pieces, tests their own. */
export interface MessagingDeps {
  api: MessagingApi;
  bus: EventBus;
  storage: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  timers: Timers;
  /** The server base in use, part of the account the page caches and stored sets belong to. */
  server: () => string;
  voice: VoiceRecorderDeps;
  /** Epoch milliseconds, for the separators' "today". */
  now: () => number;
}

export const appMessagingDeps: MessagingDeps = {
  api: appMessagingApi,
  bus: eventBus,
  storage: webPlatform.persistent,
  timers: browserTimers,
  server: () => serverAddress.get(),
  voice: appVoiceInput,
  now: () => Date.now(),
};
