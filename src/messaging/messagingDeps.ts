import type { EventBus, KeyValueStore, Timers } from '../net';
import type { OrgCaches } from '../org';
import type { VoiceRecorderDeps } from '../voice';
import type { ExternalChatsDeps } from './external/externalChats';
import type { MessagingApi } from './messagingApi';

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
  /** The page's directory caches, for the colleague and outside-contact pickers. */
  orgCaches: OrgCaches;
  /** The outside chats' collaborators; their toasts come from the screen. */
  external: Omit<ExternalChatsDeps, 'toast'>;
}
