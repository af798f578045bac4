import { agentView, type AgentState } from './agentState';
import type { Turn } from './records';

/** The turns of no conversation: one list, so a reader of it never sees a change. */
export const NO_TURNS: readonly Turn[] = [];

export const selectCurrent = (state: AgentState) => agentView(state).current;
export const selectCurrentId = (state: AgentState) => agentView(state).current?.id;
export const selectCurrentBotId = (state: AgentState) => agentView(state).current?.botId ?? null;
export const selectTurns = (state: AgentState) => agentView(state).current?.turns ?? NO_TURNS;
export const selectTurnCount = (state: AgentState) => agentView(state).current?.turns.length ?? 0;
export const selectActiveBot = (state: AgentState) => agentView(state).activeBot;
export const selectActiveModel = (state: AgentState) => agentView(state).activeModel;
export const selectStreaming = (state: AgentState) => agentView(state).streaming;

/** What a row of the conversation list shows. */
export interface SessionRow {
  id: string;
  title: string;
}

/** The rows of the agent in use; a streamed reply changes a conversation's turns, not its row. */
export const selectSessionRows = (state: AgentState): SessionRow[] =>
  agentView(state).botSessions.map(({ id, title }) => ({ id, title }));

export const sameRows = (a: readonly SessionRow[], b: readonly SessionRow[]) =>
  a.length === b.length && a.every((row, i) => row.id === b[i]!.id && row.title === b[i]!.title);
