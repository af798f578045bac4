import type { Feature } from '../feature';
import { accountRoutes } from './accountRoutes';
import { cryptoRoutes } from './cryptoRoutes';
import { installEnvelopeOpening } from './envelopeHook';
import { registrationRoutes } from './registrationRoutes';
import { authRuntime } from './runtime';
import { authMigrations } from './schema';
import { signInRoutes } from './signInRoutes';
import { smsRoutes } from './smsRoutes';

/** Sign-in, its guards (envelope, captcha, SMS codes), the account's own settings and registration. */
export const authFeature: Feature = {
  name: 'auth',
  migrations: authMigrations,
  routes: (app, ctx) => {
    const runtime = authRuntime(ctx);
    // Made (or read) at start, so the first key request is quick and the key survives restarts.
    runtime.keyring.current();
    installEnvelopeOpening(app, ctx, runtime.keyring);
    cryptoRoutes(app, ctx);
    signInRoutes(app, ctx);
    smsRoutes(app, ctx);
    accountRoutes(app, ctx);
    registrationRoutes(app, ctx);
  },
};
