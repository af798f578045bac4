import type { CompletionRequest } from './completionTypes';
import type { SyncedEntry } from './records';
import type { KeyValueStore } from './storage';
import type { SessionSnapshotPush, request } from '../net';

export type RequestFn = typeof request;

export type { SessionSnapshotPush };

/** The synced-conversation operations of the device sync service. */
export interface SessionSync {
  listSyncedSessions(includeArchived?: boolean): Promise<{ sessions?: SyncedEntry[] } | null | undefined>;
  pushSessionSnapshot(body: SessionSnapshotPush): Promise<unknown>;
  fetchSessionSnapshot(
    clientSessionId: string,
  ): Promise<{ title?: string; snapshot?: unknown; rev?: number }>;
}

/** Subscribes a handler to one event of the app event bus and returns its unsubscription. */
export type SubscribeEvent = (name: string, handler: (payload: unknown) => void) => () => void;

/** Everything the assistant's store reaches outside itself; tests hand in fakes. */
export interface AgentDeps {
  request: RequestFn;
  sync: SessionSync;
  subscribe: SubscribeEvent;
  runAgentLoop: (request: CompletionRequest) => Promise<string>;
  toolsForUser: (flags: { isBoss: boolean }) => readonly unknown[];
  storage: KeyValueStore;
  now: () => number;
  random: () => number;
  /** Shows a warning toast. */
  warn: (text: string) => void;
  /** The full address of a server path (avatars). */
  absoluteUrl: (path: string) => string;
}
