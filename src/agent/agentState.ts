import type { Bot, Conversation, Model } from './records';

export interface AgentState {
  models: Model[];
  bots: Bot[];
  sessions: Conversation[];
  selectedId: string;
  modelAlias: string;
  /** Conversation id to true for every reply in progress. */
  streamingIds: Record<string, true>;
  loadingSession: boolean;
  /** Conversations whose turns could not be fetched from the server, until they are tried again. */
  loadFailedIds: Record<string, true>;
}

export interface AgentView {
  current: Conversation | undefined;
  activeBot: Bot | undefined;
  activeModel: Model | undefined;
  botSessions: Conversation[];
  streaming: boolean;
}

const views = new WeakMap<AgentState, AgentView>();

/**
 * The selected conversation (the first one when the selection is gone) and what follows from it; worked out once
 * per state, however many components read it.
 */
export function agentView(state: AgentState): AgentView {
  let view = views.get(state);
  if (!view) {
    view = viewOf(state);
    views.set(state, view);
  }
  return view;
}

function viewOf(state: AgentState): AgentView {
  const current = state.sessions.find((c) => c.id === state.selectedId) ?? state.sessions[0];
  const botId = current?.botId ?? null;
  return {
    current,
    activeBot: botId === null ? undefined : state.bots.find((b) => b.id === botId),
    activeModel: state.models.find((m) => m.alias === state.modelAlias),
    botSessions: state.sessions.filter((c) => c.botId === botId),
    streaming: current ? state.streamingIds[current.id] === true : false,
  };
}
