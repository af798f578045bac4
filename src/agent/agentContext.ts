import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { AgentDeps } from './agentDeps';
import type { AgentState } from './agentState';
import type { AgentStore } from './agentStore';
import type { AgentUser } from './records';

/** The operations of the agent context: they keep their identity while the provider lives. */
export type AgentActions = Pick<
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

export interface AgentHandle {
  store: AgentStore;
  actions: AgentActions;
}

/**
 * Holds the store itself, not its state: a component reads the part of the state it shows through
 * `useAgentState`, so a streamed piece of a reply re-renders the reply and nothing else.
 */
export const AgentContext = createContext<AgentHandle | null>(null);

function useAgentHandle(): AgentHandle {
  const handle = useContext(AgentContext);
  if (!handle) throw new Error('the agent context is read only inside AgentProvider');
  return handle;
}

/** The assistant's operations, the user and the collaborators; only inside `AgentProvider`. */
export const useAgentActions = (): AgentActions => useAgentHandle().actions;

/**
 * A part of the assistant's state, chosen by `select`; the component re-renders only when that part changes
 * (by `equal`, identity by default). Only inside `AgentProvider`.
 */
export function useAgentState<T>(
  select: (state: AgentState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const { store } = useAgentHandle();
  const last = useRef<{ state: AgentState; select: typeof select; value: T } | null>(null);
  const read = () => {
    const state = store.getSnapshot();
    const seen = last.current;
    if (seen?.state === state && seen.select === select) return seen.value;
    const chosen = select(state);
    const value = seen && equal(seen.value, chosen) ? seen.value : chosen;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
