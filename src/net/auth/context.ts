import { createContext, useContext } from 'react';
import type { Me } from './me';
import type { PasswordLogin, SmsLogin, SmsPasswordReset } from './session';

export interface AuthValue {
  /** The current user; null when signed out. */
  me: Me | null;
  /** True until the start-up restore has finished. */
  loading: boolean;
  login: (form: PasswordLogin) => Promise<Me>;
  loginWithSms: (form: SmsLogin) => Promise<Me>;
  resetPasswordWithSms: (form: SmsPasswordReset) => Promise<Me>;
  /** Signs out at once, without asking the server. */
  logout: () => void;
  refreshMe: () => Promise<Me>;
  can: (moduleKey: string) => boolean;
}

export const AuthContext = createContext<AuthValue | null>(null);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('AuthProvider missing');
  return value;
}
