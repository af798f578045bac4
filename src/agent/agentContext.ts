import { createContext, useContext } from 'react';
import type { AgentDeps } from './agentDeps';
import type { AgentState, AgentView } from './agentState';
import type { AgentStore } from './agentStore';
import type { AgentUser } from './records';

export type AgentContextValue = AgentState &
  AgentView &
  Pick<
    AgentStore,
    | 'setModelAlias'
    | 'selectBot'
    | 'selectSession'
    | 'createNewSession'
    | 'deleteSession'
    | 'stopStreaming'
    | 'appendVoiceTurn'
    | 'retryLoadSession'
    | 'send'
  > & {
    /** The signed-in user the assistant works for. */
    user: AgentUser | null;
    deps: AgentDeps;
  };

export const AgentContext = createContext<AgentContextValue | null>(null);

/** The assistant's state and operations; only inside `AgentProvider`. */
export function useAgent(): AgentContextValue {
  const value = useContext(AgentContext);
  if (!value) throw new Error('useAgent must be used inside AgentProvider');
  return value;
}
