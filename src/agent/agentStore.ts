import type { AgentDeps } from './agentDeps';
import { agentView, type AgentState } from './agentState';
import { newConversation, updateById, withVoiceExchange } from './conversations';
import {
  readStoredBots,
  readStoredConversations,
  readStoredModels,
  saveConversations,
} from './conversationStorage';
import type { AgentUser, Attachment, Bot, Conversation, Model, SyncedEntry, ToolStep } from './records';
import { importSnapshotTurns } from './snapshotImport';
import { SnapshotPusher } from './snapshotPusher';
import { sendTurn } from './sendTurn';
import { BOTS_KEY, MODELS_KEY, scopedKey, writeStoredJson } from './storage';
import { assignBots, mergeSyncedSessions } from './syncedMerge';
import { hasTurnsBeyond, mergeTurns } from './turnMerge';
import { list } from '../../shared';

export const SAVE_DELAY_MS = 800;
/**
 * A streamed piece of a reply reaches the screens at most this long after it arrived, together with the pieces
 * that came meanwhile: a fast model sends many more pieces than are worth a new frame each.
 */
export const STREAM_PACE_MS = 150;

const userIdOf = (user: AgentUser | null) => user?.id ?? null;

/**
 * The assistant's memory on the phone: conversations, bots and models of one user, kept in the
 * persistent store, merged with the conversations synced from the user's other devices.
 */
export class AgentStore {
  private state: AgentState;
  private user: AgentUser | null;
  private readonly listeners = new Set<() => void>();
  private readonly aborts = new Map<string, AbortController>();
  /** The reply turn streaming into each conversation. */
  private readonly replies = new Map<string, string>();
  /** Mirrors conversations while the store is connected. */
  private pusher: SnapshotPusher | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set while streamed pieces wait to be shown. */
  private paceTimer: ReturnType<typeof setTimeout> | null = null;
  private loadKey = '';
  private loading = 0;
  /** The user whose lists are loaded. */
  private loadedFor: AgentUser['id'] | null;

  constructor(
    readonly deps: AgentDeps,
    user: AgentUser | null,
  ) {
    this.user = user;
    this.loadedFor = userIdOf(user);
    const models = readStoredModels(deps.storage, userIdOf(user));
    const stored = readStoredConversations(deps.storage, userIdOf(user));
    const sessions = stored.length > 0 ? stored : [this.fresh(null)];
    this.state = {
      models,
      bots: readStoredBots(deps.storage, userIdOf(user)),
      sessions,
      selectedId: sessions[0]!.id,
      modelAlias: models[0]?.alias ?? '',
      streamingIds: {},
      loadingSession: false,
      loadFailedIds: {},
    };
  }

  private newPusher(): SnapshotPusher {
    return new SnapshotPusher({
      sync: this.deps.sync,
      now: this.deps.now,
      find: (id) => this.state.sessions.find((c) => c.id === id),
      replyInProgress: (id) => this.replies.get(id),
      update: (id, change) => this.updateSessions((list) => updateById(list, id, change)),
    });
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.state;

  /** Takes in the current user's latest record; their lists are re-read by the next `connect`. */
  updateUser(user: AgentUser | null): void {
    if (userIdOf(user) !== this.loadedFor) this.flushSave();
    this.user = user;
  }

  /**
   * Opens the store for the current user: re-reads their lists when the user changed, refreshes
   * from the server and follows `sync.session`. The returned function closes it again.
   */
  connect(): () => void {
    if (userIdOf(this.user) !== this.loadedFor) this.switchUser();
    const pusher = this.newPusher();
    this.pusher = pusher;
    this.refresh();
    const unsubscribe = this.deps.subscribe('sync.session', () => this.refreshSynced());
    this.loadCurrentIfRemote();
    return () => {
      unsubscribe();
      pusher.close();
      if (this.pusher === pusher) this.pusher = null;
      if (this.paceTimer !== null) clearTimeout(this.paceTimer);
      this.paceTimer = null;
      this.flushSave();
      for (const controller of this.aborts.values()) controller.abort();
    };
  }

  private switchUser(): void {
    const { storage } = this.deps;
    const id = userIdOf(this.user);
    this.loadedFor = id;
    const models = readStoredModels(storage, id);
    const stored = readStoredConversations(storage, id);
    this.set((s) => {
      const sessions = stored.length > 0 ? stored : [this.fresh(null)];
      return {
        ...s,
        bots: readStoredBots(storage, id),
        models: models.length > 0 ? models : s.models,
        modelAlias: s.modelAlias || (models[0]?.alias ?? ''),
        sessions,
        selectedId: sessions.some((c) => c.id === s.selectedId) ? s.selectedId : sessions[0]!.id,
        loadFailedIds: {},
      };
    });
  }

  private refresh(): void {
    const { request, storage } = this.deps;
    const id = this.loadedFor;
    request<unknown>('/api/llm/available')
      .then((answer) => {
        if (this.loadedFor !== id) return;
        const models = list<Model>(answer);
        this.set((s) => ({
          ...s,
          models,
          modelAlias: s.modelAlias || models[0]?.alias || '',
        }));
        writeStoredJson(storage, scopedKey(MODELS_KEY, id), models);
      })
      .catch(() => undefined);
    request<unknown>('/api/bots')
      .then((answer) => {
        if (this.loadedFor !== id) return;
        const bots = list<Bot>(answer);
        this.set((s) => ({ ...s, bots, sessions: assignBots(s.sessions, bots) }));
        writeStoredJson(storage, scopedKey(BOTS_KEY, id), bots);
      })
      .catch(() => undefined);
    this.refreshSynced();
  }

  private refreshSynced(): void {
    const id = this.loadedFor;
    Promise.resolve()
      .then(() => this.deps.sync.listSyncedSessions(false))
      .then((answer) => {
        if (this.loadedFor !== id) return;
        const entries = list<SyncedEntry>(answer?.sessions);
        // A conversation with a reply still streaming keeps its local turns: taking another device's
        // version now would drop the reply mid-stream. The next sync after the reply picks it up.
        this.set((s) => ({
          ...s,
          sessions: mergeSyncedSessions(
            s.sessions,
            entries.filter((e) => !s.streamingIds[e?.client_session_id ?? '']),
            s.bots,
            this.deps.now(),
          ),
        }));
      })
      .catch(() => undefined);
  }

  /**
   * Fetches the turns of the current conversation when they live only on the server. They are merged by turn id
   * with whatever the phone added meanwhile (a voice exchange), which is then pushed; a failure is kept so the
   * screen can offer to try again.
   */
  private loadCurrentIfRemote(): void {
    const { current } = agentView(this.state);
    const key = current ? `${current.id}|${current.remoteOnly === true}` : '';
    if (key === this.loadKey) return;
    this.loadKey = key;
    if (!current?.remoteOnly) return;
    const id = current.id;
    const user = this.loadedFor;
    this.loading += 1;
    this.set((s) => ({ ...s, loadingSession: true, loadFailedIds: without(s.loadFailedIds, id) }));
    Promise.resolve()
      .then(() => this.deps.sync.fetchSessionSnapshot(id))
      .then((answer) => {
        if (this.loadedFor !== user) return;
        const turns = importSnapshotTurns(answer?.snapshot, this.deps.now());
        const serverRev = typeof answer?.rev === 'number' ? answer.rev : undefined;
        let unsynced = false;
        this.updateSessions((list) =>
          updateById(list, id, (c) => {
            const { remoteOnly: _remoteOnly, ...rest } = c;
            unsynced = hasTurnsBeyond(c.turns, turns);
            return {
              ...rest,
              turns: mergeTurns(turns, c.turns),
              title: answer?.title ? answer.title : c.title,
              // A push of this phone confirmed meanwhile may be newer than the fetched version.
              ...(serverRev === undefined
                ? {}
                : {
                    rev: Math.max(serverRev, unsynced ? (c.rev ?? 0) : (c.syncedRev ?? 0)),
                    syncedRev: Math.max(serverRev, c.syncedRev ?? 0),
                  }),
            };
          }),
        );
        if (unsynced) this.pusher?.push(id, this.modelFor(id));
      })
      .catch(() => {
        if (this.loadedFor === user)
          this.set((s) => ({ ...s, loadFailedIds: { ...s.loadFailedIds, [id]: true } }));
      })
      .finally(() => {
        this.loading -= 1;
        this.set((s) => ({ ...s, loadingSession: this.loading > 0 }));
      });
  }

  /** Fetches the current conversation's turns again after a failed load. */
  retryLoadSession = () => {
    this.loadKey = '';
    this.loadCurrentIfRemote();
  };

  /** The model a conversation answers with: its bot's, else the selected one. */
  private modelFor(id: string): string {
    const { bots, sessions, modelAlias } = this.state;
    const botId = sessions.find((c) => c.id === id)?.botId ?? null;
    return (botId === null ? undefined : bots.find((b) => b.id === botId)?.model) || modelAlias;
  }

  private fresh(botId: number | null): Conversation {
    return newConversation(botId, this.deps.now(), this.deps.random());
  }

  private set(change: (state: AgentState) => AgentState, paced = false): void {
    const before = this.state;
    const next = change(before);
    if (next === before) return;
    this.state = next;
    if (next.sessions !== before.sessions) this.scheduleSave();
    if (paced) this.paceTimer ??= setTimeout(() => this.notify(), STREAM_PACE_MS);
    else this.notify();
  }

  /** Tells the screens about every change so far, streamed pieces that were waiting included. */
  private notify(): void {
    if (this.paceTimer !== null) {
      clearTimeout(this.paceTimer);
      this.paceTimer = null;
    }
    for (const listener of [...this.listeners]) listener();
    this.loadCurrentIfRemote();
  }

  /** Changes the conversation list; always applied to the latest list. */
  updateSessions = (change: (sessions: Conversation[]) => Conversation[]) =>
    this.set((s) => ({ ...s, sessions: change(s.sessions) }));

  /** The same for a streamed piece of a reply, which the screens are told of at the pace of the stream. */
  private streamSessions = (change: (sessions: Conversation[]) => Conversation[]) =>
    this.set((s) => ({ ...s, sessions: change(s.sessions) }), true);

  private scheduleSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => this.flushSave(), SAVE_DELAY_MS);
  }

  private flushSave(): void {
    if (this.saveTimer === null) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    saveConversations(this.deps.storage, this.loadedFor, this.state.sessions);
  }

  setModelAlias = (alias: string) => this.set((s) => ({ ...s, modelAlias: alias }));

  selectSession = (id: string) => this.set((s) => ({ ...s, selectedId: id }));

  selectBot = (botId: number | null) =>
    this.set((s) => {
      const bot = botId === null ? undefined : s.bots.find((b) => b.id === botId);
      const modelAlias = bot?.model && s.models.some((m) => m.alias === bot.model) ? bot.model : s.modelAlias;
      const existing = s.sessions.find((c) => c.botId === botId);
      if (existing) return { ...s, modelAlias, selectedId: existing.id };
      const created = this.fresh(botId);
      return { ...s, modelAlias, sessions: [created, ...s.sessions], selectedId: created.id };
    });

  createNewSession = (botId?: number | null) =>
    this.set((s) => {
      const created = this.fresh(botId === undefined ? (agentView(s).current?.botId ?? null) : botId);
      return { ...s, sessions: [created, ...s.sessions], selectedId: created.id };
    });

  deleteSession = (id: string) => {
    const controller = this.aborts.get(id);
    if (controller) {
      this.aborts.delete(id);
      this.replies.delete(id);
      controller.abort();
    }
    this.set((s) => {
      const { [id]: _dropped, ...streamingIds } = s.streamingIds;
      const remaining = s.sessions.filter((c) => c.id !== id);
      if (remaining.length === 0) {
        const created = this.fresh(null);
        return { ...s, streamingIds, sessions: [created], selectedId: created.id };
      }
      const selectedId = s.selectedId === id ? remaining[0]!.id : s.selectedId;
      return { ...s, streamingIds, sessions: remaining, selectedId };
    });
  };

  stopStreaming = () => {
    const { current } = agentView(this.state);
    if (current) this.aborts.get(current.id)?.abort();
  };

  appendVoiceTurn = (userText: string, replyText: string, toolSteps?: ToolStep[]) => {
    const heard = userText.trim();
    const replied = replyText.trim();
    const { current } = agentView(this.state);
    if ((!heard && !replied) || !current) return;
    const now = this.deps.now();
    this.updateSessions((list) =>
      updateById(list, current.id, (c) => withVoiceExchange(c, heard, replied, toolSteps, now)),
    );
    this.pusher?.push(current.id, this.modelFor(current.id));
  };

  send = (text: string, attachments?: Attachment[]) =>
    sendTurn(
      {
        deps: this.deps,
        user: () => this.user,
        state: () => this.state,
        updateSessions: this.updateSessions,
        streamSessions: this.streamSessions,
        beginStreaming: (id, replyId) => {
          const controller = new AbortController();
          this.aborts.set(id, controller);
          this.replies.set(id, replyId);
          this.set((s) => ({ ...s, streamingIds: { ...s.streamingIds, [id]: true } }));
          return controller;
        },
        endStreaming: (id, controller) => {
          if (this.aborts.get(id) === controller) {
            this.aborts.delete(id);
            this.replies.delete(id);
          }
          this.set((s) => {
            if (!s.streamingIds[id]) return s;
            const { [id]: _done, ...streamingIds } = s.streamingIds;
            return { ...s, streamingIds };
          });
        },
        push: (id, model) => this.pusher?.push(id, model),
      },
      text,
      attachments,
    );
}

const without = (record: Record<string, true>, id: string): Record<string, true> => {
  if (!record[id]) return record;
  const { [id]: _gone, ...rest } = record;
  return rest;
};
