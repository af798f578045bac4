export { serverAddress } from './serverAddress';
export { tokenStore, type TokenPair } from './tokens';
export { ApiError, errorMessage } from './errors';
export { refreshTokens, setForcedSignOutCallback } from './refresh';
export { request, download, absoluteUrl, type RequestOptions } from './request';
export {
  encryptedEndpoint,
  fetchServerKey,
  invalidateServerKey,
  buildEnvelope,
  type Envelope,
  type ServerKey,
} from './envelope';
export {
  AuthProvider,
  useAuth,
  withDefaultModules,
  can,
  type AuthValue,
  type Me,
  type PasswordLogin,
  type SmsLogin,
  type SmsPasswordReset,
} from './auth';
