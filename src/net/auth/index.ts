export { AuthProvider } from './AuthProvider';
export { useAuth, type AuthValue } from './context';
export { can, withDefaultModules, DEFAULT_MODULES, type Me } from './me';
export type { PasswordLogin, SmsLogin, SmsPasswordReset } from './session';
