import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AuthContext } from '../net';
import type { AgentDeps } from './agentDeps';
import { AgentContext, type AgentHandle } from './agentContext';
import { AgentStore } from './agentStore';
import type { AgentUser } from './records';
import { useApp } from '../kit';

export interface AgentProviderProps {
  /** The user to work for; by default the signed-in user of `AuthProvider`. */
  user?: AgentUser | null;
  /** The store's collaborators, given the toast that shows its warnings (tests hand in fakes). */
  deps: (warn: (text: string) => void) => AgentDeps;
  children?: ReactNode;
}

/** Holds the assistant's conversations, bots and models for the signed-in user. */
export function AgentProvider({ user: givenUser, deps, children }: AgentProviderProps) {
  const auth = useContext(AuthContext);
  const { message } = useApp();
  const user = givenUser !== undefined ? givenUser : (auth?.me ?? null);
  const [store] = useState(
    () =>
      new AgentStore(
        deps((text) => void message.warning(text)),
        user,
      ),
  );
  const userId = user?.id ?? null;

  useEffect(() => {
    store.updateUser(user);
  }, [store, user]);

  // Declared after the user update, so a new user's lists are read before the store connects.
  useEffect(() => store.connect(), [store, userId]);

  const handle = useMemo<AgentHandle>(
    () => ({
      store,
      actions: {
        user,
        deps: store.deps,
        setModelAlias: store.setModelAlias,
        selectBot: store.selectBot,
        selectSession: store.selectSession,
        createNewSession: store.createNewSession,
        deleteSession: store.deleteSession,
        stopStreaming: store.stopStreaming,
        appendVoiceTurn: store.appendVoiceTurn,
        retryLoadSession: store.retryLoadSession,
        send: store.send,
      },
    }),
    [store, user],
  );
  return <AgentContext.Provider value={handle}>{children}</AgentContext.Provider>;
}
