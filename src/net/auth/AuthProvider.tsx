import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { setForcedSignOutCallback } from '../refresh';
import { tokenStore } from '../tokens';
import { AuthContext, type AuthValue } from './context';
import { can, type Me } from './me';
import {
  endSignInOnServer,
  fetchMe,
  resetPasswordAndSignIn,
  restoreSession,
  signInWithPassword,
  signInWithSms,
} from './session';

/** Holds who is signed in for the whole app, restoring the sign-in from the stored token at start. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<Me | null>(null);
  const [loading, setLoading] = useState(true);
  const restoreStarted = useRef(false);
  // Bumped at every sign-out, so an answer that was under way by then cannot sign the user back in.
  const session = useRef(0);

  const signOut = useCallback(() => {
    session.current += 1;
    setMe(null);
  }, []);

  const adopt = useCallback(async (load: () => Promise<Me>): Promise<Me> => {
    const started = session.current;
    const record = await load();
    if (session.current === started) setMe(record);
    return record;
  }, []);

  useEffect(() => {
    setForcedSignOutCallback(signOut);
    return () => setForcedSignOutCallback(null);
  }, [signOut]);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const started = session.current;
    void restoreSession().then((record) => {
      if (session.current === started) setMe(record);
      setLoading(false);
    });
  }, []);

  const logout = useCallback(() => {
    endSignInOnServer();
    tokenStore.clear();
    signOut();
  }, [signOut]);

  const value = useMemo<AuthValue>(
    () => ({
      me,
      loading,
      login: (form) => adopt(() => signInWithPassword(form)),
      loginWithSms: (form) => adopt(() => signInWithSms(form)),
      resetPasswordWithSms: (form) => adopt(() => resetPasswordAndSignIn(form)),
      logout,
      refreshMe: () => adopt(fetchMe),
      can: (moduleKey) => can(me, moduleKey),
    }),
    [me, loading, adopt, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
