import { App } from 'antd';
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { AuthContext } from '../net/auth/context';
import type { AgentDeps } from './agentDeps';
import { AgentContext } from './agentContext';
import type { AgentContextValue } from './agentContext';
import { agentView } from './agentState';
import { AgentStore } from './agentStore';
import { appAgentDeps } from './appAgentDeps';
import type { AgentUser } from './records';

export interface AgentProviderProps {
  /** The user to work for; by default the signed-in user of `AuthProvider`. */
  user?: AgentUser | null;
  /** Collaborators to use in place of the app's own (tests hand in fakes). */
  deps?: Partial<AgentDeps>;
  children?: ReactNode;
}

/** Holds the assistant's conversations, bots and models for the signed-in user. */
export function AgentProvider({ user: givenUser, deps: given, children }: AgentProviderProps) {
  const auth = useContext(AuthContext);
  const { message } = App.useApp();
  const user = givenUser !== undefined ? givenUser : (auth?.me ?? null);
  const [store] = useState(
    () => new AgentStore({ ...appAgentDeps((text) => void message.warning(text)), ...given }, user),
  );
  const { deps } = store;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const userId = user?.id ?? null;

  useEffect(() => {
    store.updateUser(user);
  }, [store, user]);

  // Declared after the user update, so a new user's lists are read before the store connects.
  useEffect(() => store.connect(), [store, userId]);

  const value = useMemo<AgentContextValue>(
    () => ({
      ...state,
      ...agentView(state),
      user,
      deps,
      setModelAlias: store.setModelAlias,
      selectBot: store.selectBot,
      selectSession: store.selectSession,
      createNewSession: store.createNewSession,
      deleteSession: store.deleteSession,
      stopStreaming: store.stopStreaming,
      appendVoiceTurn: store.appendVoiceTurn,
      retryLoadSession: store.retryLoadSession,
      send: store.send,
    }),
    [state, store, user, deps],
  );
  return <AgentContext.Provider value={value}>{children}</AgentContext.Provider>;
}
