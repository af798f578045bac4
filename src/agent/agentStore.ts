import type { AgentDeps } from './agentDeps';
import { agentView } from './agentState';
import type { AgentState } from './agentState';
import { newConversation, updateById, withVoiceExchange } from './conversations';
import {
  readStoredBots,
  readStoredConversations,
  readStoredModels,
  saveConversations,
  SAVED_TURNS,
} from './conversationStorage';
import type { AgentUser, Attachment, Bot, Conversation, Model, SyncedEntry, ToolStep } from './records';
import { importSnapshotTurns } from './snapshotImport';
import { pushSnapshot } from './snapshotPush';
import { sendTurn } from './sendTurn';
import { BOTS_KEY, MODELS_KEY, scopedKey, writeStoredJson } from './storage';
import { assignBots, mergeSyncedSessions } from './syncedMerge';

export const SAVE_DELAY_MS = 800;

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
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
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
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
    };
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
    this.refresh();
    const unsubscribe = this.deps.subscribe('sync.session', () => this.refreshSynced());
    this.loadCurrentIfRemote();
    return () => {
      unsubscribe();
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
      };
    });
  }

  private refresh(): void {
    const { request, storage } = this.deps;
    const id = this.loadedFor;
    request<unknown>('/api/llm/available')
      .then((answer) => {
        if (this.loadedFor !== id) return;
        const models = asList<Model>(answer);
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
        const bots = asList<Bot>(answer);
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
        const entries = asList<SyncedEntry>(answer?.sessions);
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

  /** Fetches the turns of the current conversation when they live only on the server. */
  private loadCurrentIfRemote(): void {
    const { current } = agentView(this.state);
    const key = current ? `${current.id}|${current.remoteOnly === true}` : '';
    if (key === this.loadKey) return;
    this.loadKey = key;
    if (!current?.remoteOnly) return;
    const id = current.id;
    this.loading += 1;
    this.set((s) => ({ ...s, loadingSession: true }));
    Promise.resolve()
      .then(() => this.deps.sync.fetchSessionSnapshot(id))
      .then((answer) => {
        const turns = importSnapshotTurns(answer?.snapshot, this.deps.now());
        this.updateSessions((list) =>
          updateById(list, id, (c) => {
            const { remoteOnly: _remoteOnly, ...rest } = c;
            return {
              ...rest,
              turns,
              title: answer?.title ? answer.title : c.title,
              ...(typeof answer?.rev === 'number' ? { rev: answer.rev } : {}),
            };
          }),
        );
      })
      .catch(() => undefined)
      .finally(() => {
        this.loading -= 1;
        this.set((s) => ({ ...s, loadingSession: this.loading > 0 }));
      });
  }

  private fresh(botId: number | null): Conversation {
    return newConversation(botId, this.deps.now(), this.deps.random());
  }

  private set(change: (state: AgentState) => AgentState): void {
    const before = this.state;
    const next = change(before);
    if (next === before) return;
    this.state = next;
    if (next.sessions !== before.sessions) this.scheduleSave();
    for (const listener of [...this.listeners]) listener();
    this.loadCurrentIfRemote();
  }

  /** Changes the conversation list; always applied to the latest list. */
  updateSessions = (change: (sessions: Conversation[]) => Conversation[]) =>
    this.set((s) => ({ ...s, sessions: change(s.sessions) }));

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
    const { current, activeBot } = agentView(this.state);
    if ((!heard && !replied) || !current) return;
    const changed = withVoiceExchange(current, heard, replied, toolSteps, this.deps.now());
    this.updateSessions((list) => updateById(list, current.id, () => ({ ...changed })));
    pushSnapshot(this.deps, {
      client_session_id: changed.id,
      title: changed.title,
      model: activeBot?.model || this.state.modelAlias,
      rev: changed.rev ?? 1,
      snapshot: changed.turns.slice(-SAVED_TURNS),
    });
  };

  send = (text: string, attachments?: Attachment[]) =>
    sendTurn(
      {
        deps: this.deps,
        user: () => this.user,
        state: () => this.state,
        updateSessions: this.updateSessions,
        beginStreaming: (id) => {
          const controller = new AbortController();
          this.aborts.set(id, controller);
          this.set((s) => ({ ...s, streamingIds: { ...s.streamingIds, [id]: true } }));
          return controller;
        },
        endStreaming: (id, controller) => {
          if (this.aborts.get(id) === controller) this.aborts.delete(id);
          this.set((s) => {
            if (!s.streamingIds[id]) return s;
            const { [id]: _done, ...streamingIds } = s.streamingIds;
            return { ...s, streamingIds };
          });
        },
      },
      text,
      attachments,
    );
}
