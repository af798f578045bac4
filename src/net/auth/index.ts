export { AuthProvider } from './AuthProvider';
export { useAuth, type AuthValue } from './context';
export type { Me } from './me';
